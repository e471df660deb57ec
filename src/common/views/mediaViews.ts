// The media views, fetched as one chunk (see lazyMedia.tsx): a main page that shows one of them nearly always
// shows the others too.
export { BeforeAfterWidget } from './BeforeAfterWidget';
export { GifImage } from './lumoGif/GifImage';
export { VideoWidget } from './VideoWidget';
