// The task notice: hidden rest on 1, shown rest on 15, where the check box ticks and the task
// texts start moving.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { driveChild } from './idioms';

export class TaskNotification extends MovieClip {
  static SYMBOL = 'TaskNotification';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 14, this.frame15);
  }

  frame1(): void {
    this.stop();
  }

  frame15(): void {
    this.stop();
    driveChild(this, 'popup.checkbox', 2, true);
    driveChild(this, 'popup.tasktext', 2, true);
  }
}
