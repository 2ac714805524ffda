/**
 * The oldest engines the game runs on, one set for the web build and both shells: iOS 15.0 is the
 * iOS app's deployment target (Safari and every iPhone browser run that system's WebKit), Android 7
 * (API 24) the Android app's, whose system WebView updates apart from the system. README.md's
 * support table says the same in words; the build's target and its compatibility check read it here.
 */
export const kSupportMatrix = {
  /** Safari on macOS and the WebKit of iOS and iPadOS (every browser there, and the iOS app). */
  safari: '15.0',
  safari_ios: '15.0',
  webview_ios: '15.0',
  /** Chrome, and Android's System WebView that the Android app runs in. */
  chrome: '92',
  chrome_android: '92',
  webview_android: '92',
  firefox: '91',
} as const;

export type MatrixBrowser = keyof typeof kSupportMatrix;

/** The same engines as the bundler names them, for its `build.target` (syntax and CSS lowering). */
export const kBuildTargets = ['safari15', 'ios15', 'chrome92', 'firefox91'];
