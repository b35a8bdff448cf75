/** The app's palette, as CSS colours (0xAARRGGBB values written as #RRGGBBAA). */
export class AppColor {
  static readonly primaryColor = '#448178';
  static readonly primaryHalf = '#44817880';
  static readonly greyColor50 = '#BEB3A650';
  static readonly lightGreyColor = '#BEB3A6';
  static readonly goldenColor = '#C5B358';
  static readonly redColor = '#EB4724';
  static readonly white = '#FFFFFF';
  static readonly fieldFill = '#EEEEEE';
}
