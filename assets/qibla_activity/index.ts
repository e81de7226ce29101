// The Qibla compass's drawings, all made for this runtime.
export { calibrationPicture } from './assets/blue_2';
export type { Drawing, Paint, Shape } from './drawing';
export { compassBackground } from './qibla_svg/compass_bgr';
export { grayDashes } from './qibla_svg/gray_dashes';
export { greenDashes } from './qibla_svg/green_dashes';
export { kaabaBlack, kaabaWhite } from './qibla_svg/kaaba';
export { point } from './qibla_svg/point';
