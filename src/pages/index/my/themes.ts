// The 40 colour themes, in the order of the picker. The first nine are free; the others are unlocked once
// with coins. Every theme's texts on the title bar are white.
import type { Theme } from '@/api/records'

/**
 * One theme as a row of six strings, read by position. The order must match the destructuring in
 * themeList; as all the fields are strings, two swapped values would still compile. The third
 * field may be a gradient, so it suits a CSS background but not a plain colour property, while the
 * second is a plain colour in all the rows.
 */
type ThemeRow = [
  name: string,
  mainColor: string,
  bgColor: string,
  hotColor: string,
  tagBg: string,
  ctheme: string,
]

/**
 * Position and name both carry meaning. The picker addresses a theme by its index and treats the
 * first FREE_THEMES rows as free, so a row inserted among them pushes the ninth, Kestrin, into the
 * locked part. The name is the key in the stored set of unlocked themes: it must stay unique, and
 * renaming a locked theme would lock it again for members who had unlocked it.
 */
const ROWS: readonly ThemeRow[] = [
  ['Brevane', '#b5a087', '#b5a087', '#ec212a', '#eff2ff', '#b5a087'],
  ['Caldris', '#727dff', '#727dff', '#ec212a', '#eff2ff', '#727dff'],
  ['Dunmere', '#e85f5f', '#e85f5f', '#ec212a', '#ffe4e4', '#e85f5f'],
  ['Ferrow', '#61b37a', '#61b37a', '#ec212a', '#e4ffec', '#61b37a'],
  ['Gallith', '#4a827f', '#4a827f', '#ec212a', '#dcecec', '#4a827f'],
  ['Heskel', '#4da2cc', '#4da2cc', '#ec212a', '#dbf4fd', '#4da2cc'],
  ['Ivrel', '#FF6696', '#FF6696', '#ec212a', '#FFF0F5', '#FF6696'],
  ['Jorvane', '#fe9016', '#fe9016', '#ec212a', '#f9ecd4', '#fe9016'],
  ['Kestrin', '#949622', '#949622', '#ec212a', '#e6e8d9', '#949622'],
  ['魅语', '#9436d6', 'linear-gradient(to right, #7303c0, #ec38bc)', '#ec212a', '#ffffff', '#9436d6'],
  [
    '惊鸿',
    '#f62449',
    'linear-gradient(to right, #bc4e9c, #f80759, #f27121)',
    '#ec212a',
    '#ffffff',
    '#f62449',
  ],
  [
    '云流',
    '#71b8ca',
    'linear-gradient(to right, rgb(28, 146, 210), rgb(127 174 164))',
    '#71b8ca',
    '#ffffff',
    '#1c92d2',
  ],
  ['静娴', '#887bbb', 'linear-gradient(to right, #7e7d82, #000c40)', '#ec212a', '#ffffff', '#887bbb'],
  [
    '浮沉',
    '#d76d77',
    'linear-gradient(to right, #c3731a, #d76d77, #ffaf7b)',
    '#c3731a',
    '#f5e8f9',
    '#d76d77',
  ],
  ['贪欢', '#ff0099', 'linear-gradient(to right, #ff0099, #d18fb9)', '#ff0270', '#ffffff', '#ff0099'],
  ['风月', '#b87965', 'linear-gradient(to right, #ff4b1f, #1fddff)', '#1fddff', '#ffffff', '#b87965'],
  ['流岚', '#4ac29a', 'linear-gradient(to right, #4ac29a, #53897f)', '#53897f', '#ffffff', '#4ac29a'],
  ['如故', '#606c88', 'linear-gradient(to right, #606c88, #3f4c6b)', '#3f4c6b', '#f5e8f9', '#606c88'],
  ['两面', '#d69650', 'linear-gradient(to right, #ea9f3b, #3f52f3)', '#666de6', '#ffffff', '#d69650'],
  ['交光', '#35b3ce', 'linear-gradient(to right, #35b3ce, #3f8af3)', '#3f8af3', '#ffffff', '#35b3ce'],
  ['归尘', '#a3a3a3', 'linear-gradient(to right, #908b8b, #a3a3a3)', '#dedede', '#ffffff', '#a3a3a3'],
  ['莫愁', '#b17886', 'linear-gradient(to right, #ba5370, #71716b)', '#ba5370', '#ffffff', '#b17886'],
  ['逍遥', '#b7acf8', 'linear-gradient(to right, #cda4fb, #66c9ec)', '#cda4fb', '#ffffff', '#b7acf8'],
  ['辞久', '#caab97', 'linear-gradient(to right, #d3959b, #bfe6ba)', '#7a9576', '#ffffff', '#caab97'],
  ['红袖', '#c66164', 'linear-gradient(to right, #d4ce90, #e0153e)', '#df2143', '#ffffff', '#c66164'],
  ['无邪', '#a1aec6', 'linear-gradient(to right, #a1aec6, #9ab8e2)', '#9ab8e2', '#ffffff', '#a1aec6'],
  ['茶靡', '#870000', 'linear-gradient(to right, #870000, #190a05)', '#190a05', '#ffffff', '#870000'],
  ['韶华', '#b993d6', 'linear-gradient(to right, #b993d6, #8ca6db)', '#8ca6db', '#ffffff', '#b993d6'],
  ['逢君', '#649173', 'linear-gradient(to right, #649173, #b0a864)', '#b0a864', '#ffffff', '#649173'],
  ['相望', '#dc8fbf', 'linear-gradient(to right, #9796f0, #fc8ba8)', '#fc8ba8', '#ffffff', '#dc8fbf'],
  ['长安', '#62c8e4', 'linear-gradient(to right, #00d2ff, #928dab)', '#00d2ff', '#ffffff', '#62c8e4'],
  ['铭心', '#ee9ca7', 'linear-gradient(to right, #ffdde1, #ee9ca7)', '#ff7484', '#ffffff', '#ee9ca7'],
  ['临别', '#ae657a', 'linear-gradient(to right, #ba5370, #90908f)', '#ba5370', '#ffffff', '#ae657a'],
  [
    '霓虹',
    '#65d9c4',
    'linear-gradient(#43bdbd, transparent), linear-gradient(-45deg, #da2cda, transparent), linear-gradient(45deg, yellow, transparent)',
    '#da2cda',
    '#ffffff',
    '#65d9c4',
  ],
  ['墨玉', '#676767', 'linear-gradient(to right, #808080, #3fada8)', '#3fada8', '#ffffff', '#676767'],
  ['星吟', '#83a4d4', 'linear-gradient(to right, #83a4d4, #b6fbff)', '#b6fbff', '#ffffff', '#83a4d4'],
  ['暮雪', '#b1b1b1', 'linear-gradient(to right, #8e9eab, #cccecf)', '#8e9eab', '#ffffff', '#b1b1b1'],
  ['寻芳', '#fbd3e9', 'linear-gradient(to right, #fbd3e9, #bd377d)', '#bd377d', '#ffffff', '#fbd3e9'],
  ['世俗', '#649173', 'linear-gradient(to right, #649173, #dbd5a4)', '#dbd5a4', '#ffffff', '#649173'],
  ['暗香', '#ff6e7f', 'linear-gradient(to right, #ff6e7f, #bfe9ff)', '#bfe9ff', '#ffffff', '#ff6e7f'],
]

/**
 * A count compared with the zero-based index: 0 to 8 are free whatever the unlocked set holds, and
 * index 9, 魅语, is the first that needs an entry there.
 */
export const FREE_THEMES = 9
/**
 * In coins. The picker names this price in its question and checks it against the member's balance
 * before sending anything: 9 coins stop at a toast, 10 go through. The unlock call passes just the
 * theme's name, so changing this number alone changes the question and the local check, not what
 * the cloud is told.
 */
export const UNLOCK_PRICE = 10

/**
 * Built once when the module loads, so the same objects are shared by all users of the list and
 * can be compared by identity, as indexOf does. Freezing guards them against a write through one
 * user that would alter the theme for the others; a shallow freeze is enough because the values
 * are strings. Code that needs a changeable theme takes a copy, as applyTheme does for the store
 * and the storage.
 */
export const themeList: readonly Theme[] = ROWS.map(([name, mainColor, bgColor, hotColor, tagBg, ctheme]) =>
  Object.freeze({
    name,
    mainColor,
    bgColor,
    hotColor,
    mainTextColor: 'white',
    tagBg,
    ctheme,
    navTextColor: 'white',
  }),
)
