export * from './channels';
export * from './stream';
export * from './stream_player_channel';
export { CodecError } from './codec';
