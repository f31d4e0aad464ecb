// The text of iOS-style surfaces: the system font on Apple platforms, then its nearest look-alikes elsewhere.

export const IOS_FONT_STACK = '-apple-system, BlinkMacSystemFont, "SF Pro Text", "SF Pro", "Helvetica Neue", Helvetica, Arial, sans-serif';
