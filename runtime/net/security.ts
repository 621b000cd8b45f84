/** Flash objects the game calls; they have no effect. */
const noop = (): void => {};

/**
 * Being frozen, the object throws on assignment to a field from module code. sandboxType holds the
 * same text as REMOTE, so comparing the two gives true.
 */
export const Security = Object.freeze({
  REMOTE: 'remote',
  LOCAL_WITH_FILE: 'localWithFile',
  LOCAL_WITH_NETWORK: 'localWithNetwork',
  LOCAL_TRUSTED: 'localTrusted',
  APPLICATION: 'application',
  sandboxType: 'remote',
  exactSettings: true,
  allowDomain: noop as (...domains: unknown[]) => void,
  allowInsecureDomain: noop as (...domains: unknown[]) => void,
  loadPolicyFile: noop as (url: unknown) => void,
  showSettings: noop as (panel?: unknown) => void,
});

export const Capabilities = Object.freeze({ playerType: 'PlugIn' });
