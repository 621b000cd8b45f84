/** Load options; only `applicationDomain` is used. */
export class LoaderContext {
  allowCodeImport = false;
  allowLoadBytesCodeExecution = false;
  imageDecodingPolicy = 'onDemand';

  /**
   * Both domains default to null, so `new LoaderContext(false, null)` carries no application
   * domain of its own.
   */
  constructor(
    public checkPolicyFile = false,
    public applicationDomain: unknown = null,
    public securityDomain: unknown = null,
  ) {}
}
