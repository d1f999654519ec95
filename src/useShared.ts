// The web build's app-wide objects come with the later chunk.
export { useSharedFromLaterChunk as useShared } from './sharedFromLaterChunk';
