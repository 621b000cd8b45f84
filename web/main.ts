// The entry module: defines the runtime and the server client, picks the transport, installs the
// page hooks, then boots the game.
import { chooseTransport, currentServerOverride, fscommand, installNativeLog, memoryParts, startGame } from '../runtime/boot/index';
import { urlOverrides } from '../runtime/net/index';
import { SmartFox, localTransport, wsTransport } from '../net/index';

export * from '../runtime/index';
export {
  SmartFox,
  SFSObject,
  SFSUser,
  SFSUserVariable,
  SFSEvent,
  LoginRequest,
  LogoutRequest,
  JoinRoomRequest,
  ExtensionRequest,
  SetUserVariablesRequest,
  PublicMessageRequest,
  PrivateMessageRequest,
} from '../net/index';

installNativeLog(memoryParts);

SmartFox.transport = chooseTransport(new URLSearchParams(location.search).get('net'), {
  local: localTransport,
  ws: wsTransport,
  current: SmartFox.transport,
});

// "currentServer.txt" is answered inside the page.
urlOverrides.push(currentServerOverride);

(window as unknown as { fscommand: typeof fscommand }).fscommand = fscommand;

startGame({
  loadRegistry: () => import('../symbols/registry'),
  loadSplash: () => import('../game/Splash'),
  loadDefinitions: () => import('../symbols/definitions'),
  loadGame: () => import('../game/Game'),
  loadTouch: () => import('../touch/index'),
}).catch((err) => console.error('[boot]', err));
