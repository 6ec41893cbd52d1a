// Phones name each face as it was loaded.
export { fontFaces as fonts } from './font_faces';
