/** Events of the server client, each with its parameter record. */
import { FEvent } from '../runtime/events/index';

/**
 * An event pairs its inherited type string with an untyped record of data. The constants below are
 * the known type strings, but the constructor accepts any string, so a misspelled literal
 * compiles.
 */
export class SFSEvent extends FEvent {
  /**
   * Outcomes have separate strings rather than a flag in the record, for example 'login' and
   * 'loginError', so code that waits for a result has to handle both.
   */
  static readonly HANDSHAKE = 'handshake';
  static readonly UDP_INIT = 'udpInit';
  static readonly CONNECTION = 'connection';
  static readonly PING_PONG = 'pingPong';
  static readonly SOCKET_ERROR = 'socketError';
  static readonly CONNECTION_LOST = 'connectionLost';
  static readonly CONNECTION_RETRY = 'connectionRetry';
  static readonly CONNECTION_RESUME = 'connectionResume';
  static readonly CONNECTION_ATTEMPT_HTTP = 'connectionAttemptHttp';
  static readonly CONFIG_LOAD_SUCCESS = 'configLoadSuccess';
  static readonly CONFIG_LOAD_FAILURE = 'configLoadFailure';
  static readonly LOGIN = 'login';
  static readonly LOGIN_ERROR = 'loginError';
  static readonly LOGOUT = 'logout';
  static readonly ROOM_ADD = 'roomAdd';
  static readonly ROOM_REMOVE = 'roomRemove';
  static readonly ROOM_CREATION_ERROR = 'roomCreationError';
  static readonly ROOM_JOIN = 'roomJoin';
  static readonly ROOM_JOIN_ERROR = 'roomJoinError';
  static readonly USER_ENTER_ROOM = 'userEnterRoom';
  static readonly USER_EXIT_ROOM = 'userExitRoom';
  static readonly USER_COUNT_CHANGE = 'userCountChange';
  static readonly PUBLIC_MESSAGE = 'publicMessage';
  static readonly PRIVATE_MESSAGE = 'privateMessage';
  static readonly OBJECT_MESSAGE = 'objectMessage';
  static readonly MODERATOR_MESSAGE = 'moderatorMessage';
  static readonly ADMIN_MESSAGE = 'adminMessage';
  static readonly EXTENSION_RESPONSE = 'extensionResponse';
  static readonly ROOM_VARIABLES_UPDATE = 'roomVariablesUpdate';
  static readonly USER_VARIABLES_UPDATE = 'userVariablesUpdate';
  static readonly ROOM_GROUP_SUBSCRIBE = 'roomGroupSubscribe';
  static readonly ROOM_GROUP_SUBSCRIBE_ERROR = 'roomGroupSubscribeError';
  static readonly ROOM_GROUP_UNSUBSCRIBE = 'roomGroupUnsubscribe';
  static readonly ROOM_GROUP_UNSUBSCRIBE_ERROR = 'roomGroupUnsubscribeError';
  static readonly ROOM_NAME_CHANGE = 'roomNameChange';
  static readonly ROOM_NAME_CHANGE_ERROR = 'roomNameChangeError';
  static readonly ROOM_PASSWORD_STATE_CHANGE = 'roomPasswordStateChange';
  static readonly ROOM_PASSWORD_STATE_CHANGE_ERROR = 'roomPasswordStateChangeError';
  static readonly ROOM_CAPACITY_CHANGE = 'roomCapacityChange';
  static readonly ROOM_CAPACITY_CHANGE_ERROR = 'roomCapacityChangeError';
  static readonly INVITATION = 'invitation';
  static readonly INVITATION_REPLY = 'invitationReply';
  static readonly INVITATION_REPLY_ERROR = 'invitationReplyError';

  /**
   * The compiler checks neither keys nor value types here, so whoever creates an event and whoever
   * reads it must agree on them per event type.
   */
  params: Record<string, any>;

  /**
   * The default record is created anew for each call, so two events made without parameters do not
   * share one object.
   */
  constructor(type: string, params: Record<string, any> = {}) {
    super(type, false, false);
    this.params = params;
  }

  override clone(): SFSEvent {
    // The copy is shallow: it holds the same params object, so a key set through one event shows
    // in the other.
    return new SFSEvent(this.type, this.params);
  }

  override toString(): string {
    // Only the type is printed, so logging an event does not reveal its parameters.
    return `[SFSEvent type="${this.type}"]`;
  }
}
