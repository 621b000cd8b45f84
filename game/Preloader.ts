// Holder of the game name that the sponsor link reports.

export class Preloader {
  static readonly QZGameName = 'Voviviro2';
}
