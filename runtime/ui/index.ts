// The pop-up itself (./contextMenu) is loaded by the frame loop on the first right click.
export * from './menu';
export { Mouse } from './Mouse';
