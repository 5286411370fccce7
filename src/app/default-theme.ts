// The theme of a first start (it has no header picture). Plain data without imports, so the browser tests
// can check what a fresh start stores against this very record.
export const DEFAULT_THEME = Object.freeze({
  name: 'Caldris',
  mainColor: '#727dff',
  bgColor: '#727dff',
  hotColor: '#ec212a',
  mainTextColor: 'white',
  tagBg: '#eff2ff',
  ctheme: '#727dff',
  navTextColor: 'white',
})
