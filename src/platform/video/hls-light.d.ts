// The light build ships without a declaration of its own; it is the full build less a few features.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
