/** Width of every picture, picture pixels. */
export const canvas_width = 403;
