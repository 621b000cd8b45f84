// Profile pictures, custom item images and display settings of the player.

export class IconTool {
  /** The token appended to custom-image requests; "" without one. */
  static viewToken = '';

  /** Stores the server's image token ("" for none). */
  static setViewToken(token: string | null | undefined): void {
    IconTool.viewToken = token ?? '';
  }
}
