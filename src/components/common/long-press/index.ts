export * from './longPress';
