// An account's sign-in in the game page, as the menu makes it: the guest session logs out and
// the account login follows the logout.
import type { Page } from 'playwright-core';

/** Starts the sign-in of `name`; the caller waits for the session it expects. */
export async function signInAccount(page: Page, name: string, password: string): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      const bridge = (window as any).__Game.multiPlayerBridge;
      const MPBridge = bridge.constructor;
      MPBridge.userNameOfficial = n;
      MPBridge.passWordOfficial = p;
      // The logout request is the client's own (system message 2, no parameters), made from the
      // parameter class the bridge's guest login carries.
      const SFSObject = MPBridge.makeGuestLogin().params.constructor;
      const logout = { kind: 'Logout', build: () => ({ controller: 0, action: 2, params: new SFSObject() }) };
      const onLogout = () => {
        bridge._sfx.removeEventListener('logout', onLogout);
        bridge.loginRequest();
      };
      bridge._sfx.addEventListener('logout', onLogout);
      bridge._sfx.send(logout);
    },
    [name, password],
  );
}
