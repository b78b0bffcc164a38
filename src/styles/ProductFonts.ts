// The app's shared text styles. Each sets only a size and a colour; weight,
// family and line height come from where the text is drawn.

export type TextStyle = Readonly<{ fontSize: number; color: string }>;

const dark = '#333333';
const grey = '#999999';
const midGrey = '#666666';
const white = '#FFFFFF';
export const brandColor = '#B7001F';

function style(fontSize: number, color: string): TextStyle {
  return Object.freeze({ fontSize, color });
}

export const ProductFonts = Object.freeze({
  font16_TextStyle: style(16, dark),
  font16_itemTextStyle: style(16, dark),
  font25_TextStyle: style(25, white),
  font17_TextStyle: style(17, white),
  font16_red_TextStyle: style(16, brandColor),
  font16_Text1Style: style(16, grey),
  font15_red_TextStyle: style(15, brandColor),
  font15_white_TextStyle: style(15, white),
  font15_Text1Style: style(15, grey),
  font15_TextStyle: style(15, midGrey),
  font15_Text2Style: style(15, dark),
  font14_red_TextStyle: style(14, brandColor),
  font14_Text1Style: style(14, dark),
  font14_Text2Style: style(14, grey),
  font14_TextStyle: style(14, white),
  font13_TextStyle: style(13, white),
  font12_TextStyle: style(12, '#797979'),
  // App bars are drawn in the brand colour, so their titles are white.
  appbarTitleTextStyle: style(17, white),
});
