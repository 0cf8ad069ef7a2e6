// The patient app's signed-in screens, each its own chunk, and the address each is drawn at.
import { lazyScreen } from '../frame/app/lazyScreen'

/**
 * ClientShell and HomeScreen name the same module, so once the shell has loaded, Home needs no
 * further import of its own.
 */
export const ClientShell = lazyScreen(() => import('./shell/withHome'), 'ClientShell')
export const HomeScreen = lazyScreen(() => import('./shell/withHome'), 'HomeScreen')
export const MyDietScreen = lazyScreen(() => import('./diet/MyDietScreen'), 'MyDietScreen')
export const DoctorChatScreen = lazyScreen(() => import('./chat/DoctorChatScreen'), 'DoctorChatScreen')
export const SendMealPhotoScreen = lazyScreen(() => import('./snap/SendMealPhotoScreen'), 'SendMealPhotoScreen')
export const BookScreen = lazyScreen(() => import('./book/BookScreen'), 'BookScreen')
export const TipScreen = lazyScreen(() => import('./tips/TipScreen'), 'TipScreen')
export const MyProfileScreen = lazyScreen(() => import('./profile/MyProfileScreen'), 'MyProfileScreen')
export const WeightScreen = lazyScreen(() => import('./profile/WeightScreen'), 'WeightScreen')
export const ReportScreen = lazyScreen(() => import('./profile/ReportScreen'), 'ReportScreen')
export const PrivacyScreen = lazyScreen(() => import('./privacy/PrivacyScreen'), 'PrivacyScreen')

type Screen = typeof HomeScreen

/** Inside the shell, by path below `/` (empty for Home; `:name` stands for one segment). */
export const SCREEN_PATHS: ReadonlyArray<{ path: string; screen: Screen }> = [
  { path: '', screen: HomeScreen },
  { path: 'diet', screen: MyDietScreen },
  { path: 'chat', screen: DoctorChatScreen },
  { path: 'profile', screen: MyProfileScreen },
  { path: 'profile/weight', screen: WeightScreen },
  { path: 'profile/report', screen: ReportScreen },
  { path: 'profile/privacy', screen: PrivacyScreen },
  { path: 'snap', screen: SendMealPhotoScreen },
  { path: 'book', screen: BookScreen },
  { path: 'tips/:id', screen: TipScreen },
]

/**
 * The shell, then the screens in table order; a row added to SCREEN_PATHS is included here without
 * another edit.
 */
export const SIGNED_IN_SCREENS: readonly Screen[] = [ClientShell, ...SCREEN_PATHS.map((s) => s.screen)]

/**
 * Dropping the empty parts makes leading, trailing and doubled slashes irrelevant: '/chat/' and
 * 'chat' both give ['chat'], while '/' and '' both give [].
 */
const segments = (path: string) => path.split('/').filter(Boolean)

/** The screen drawn at an address; any other address leads Home. */
export function screenAt(pathname: string): Screen {
  const wanted = segments(pathname)
  // The first match wins, so row order would matter if a literal path and a ':name' path of equal
  // length could both fit. No two current rows overlap that way.
  const found = SCREEN_PATHS.find(({ path }) => {
    const pattern = segments(path)
    // The length check is needed because every looks only at the pattern's parts: without it
    // '/tips/7/more' would match 'tips/:id', and the empty Home pattern would match every address.
    return (
      pattern.length === wanted.length &&
      pattern.every((part, i) => (part.startsWith(':') ? Boolean(wanted[i]) : part === wanted[i]))
    )
  })
  return found?.screen ?? HomeScreen
}
