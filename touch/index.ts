export { installTouchControls } from './installTouchControls';
