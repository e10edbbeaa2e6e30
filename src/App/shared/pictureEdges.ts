/**
 * The colours along the outer edges of the screens' pictures: the top of "backgroundtop" and
 * the bottom of "backgroundbottom2". A window taller than 9:16 is filled with them above and
 * below the drawn screen, so the header and the bottom band seem to run on to its edges.
 */
export const pictureEdges = {
  headerTop: '#1a232c',
  bottomBandBottom: '#020303',
};
