// The avatar crop: the frame on screen (design units) and the square picture it exports.
export const CROP_FRAME_RPX = 350
export const CROP_EXPORT_PX = 400
