export { videoSourceOf, type VideoKind, type VideoSource } from './source'
export { attachPlayer, preloadPlayer, type AttachOptions, type PlayerHandle } from './player'
export { default as VideoPlayer } from './VideoPlayer.vue'
