export { WebPageScreen } from './web-page-screen';
export { webCommands, type BridgeCommand } from './web-page-logic';
