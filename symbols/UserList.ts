// Library clip "UserList": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class UserList extends MovieClip {
  static SYMBOL = 'UserList';
}
