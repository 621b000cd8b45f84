// On-screen touch controls; installed by the boot on touch devices. The pads come with the game shell.

export function installTouchControls(): void {}
