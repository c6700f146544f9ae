export { default, type StreamKeeperEvents, type StreamKeeperModule } from './src/StreamKeeperModule';
