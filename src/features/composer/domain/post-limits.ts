/** The most pictures a post carries. */
export const maxPostImages = 9;
/** The longest text a post carries, in UTF-16 code units. */
export const maxPostTextLength = 2048;
