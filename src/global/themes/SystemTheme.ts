/** Colours as ARGB hexadecimal, the way the design names them. */
export type Argb = string

/**
 * Sizes are pixels at a 16 px root: cssVariables divides them by 16, so 32 becomes 2rem.
 */
export interface TextStyle {
  readonly size: number
  readonly weight: number
  /** Line height as a multiple of the size. */
  readonly height: number
  readonly color: Argb
}

/**
 * The list exists at run time because themeVariables loops over it to write one variable per role.
 * With `as const` it also yields the ColorRole union, so a role added here must be given a colour
 * in the theme before it compiles.
 */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'secondaryFixed',
  'error',
  'onError',
  'errorContainer',
  'surface',
  'surfaceDim',
  'onSurface',
  'onSurfaceVariant',
  'surfaceTint',
] as const
type ColorRole = (typeof colorRoles)[number]

/**
 * Works like colorRoles: each name needs a style in the theme and becomes four variables, for
 * size, weight, height and colour.
 */
export const textStyleNames = [
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const
type TextStyleName = (typeof textStyleNames)[number]

export interface ThemeData {
  readonly brightness: 'light'
  /**
   * Order is preference: themeVariables keeps it and appends system-ui and sans-serif.
   */
  readonly fontFamilyFallback: readonly string[]
  readonly colors: Readonly<Record<ColorRole, Argb>>
  readonly text: Readonly<Record<TextStyleName, TextStyle>>
}

/**
 * Opaque, as its first two digits, the alpha, are FF.
 */
const ink = 'FF010302'
/**
 * Height is a ratio, so a line height in pixels is passed as a quotient: 24 / 14 at size 14 gives
 * a 24 px line.
 */
const style = (size: number, weight: number, height: number): TextStyle => ({
  size,
  weight,
  height,
  color: ink,
})

/** The app's single light theme; screens name these roles, never colours. */
export const SystemTheme = {
  systemThemeData: {
    brightness: 'light',
    fontFamilyFallback: ['PingFang SC', 'Heiti SC'],
    colors: {
      primary: 'FFFCE302',
      onPrimary: 'FF010302',
      primaryContainer: 'FFFEF9CC',
      onPrimaryContainer: 'FFFFFDE6',
      secondary: 'FFD8FA89',
      onSecondary: '19010302',
      secondaryContainer: 'FFEFFAE6',
      secondaryFixed: 'FF57CC02',
      error: 'FFFF4B4C',
      onError: 'FFFFFFFF',
      errorContainer: 'FFFFEDEE',
      surface: 'FFFFFFFF',
      surfaceDim: 'FFF4F5F9',
      onSurface: '99010302',
      onSurfaceVariant: '66010302',
      surfaceTint: 'FF47A0FF',
    },
    text: {
      displayMedium: style(18, 400, 1.5),
      displaySmall: style(14, 400, 24 / 14),
      headlineLarge: style(32, 600, 1.5),
      headlineMedium: style(24, 600, 1.5),
      headlineSmall: style(18, 600, 24 / 18),
      titleLarge: style(21, 600, 24 / 21),
      titleMedium: style(18, 500, 24 / 18),
      bodyLarge: style(21, 700, 24 / 21),
      bodyMedium: style(16, 400, 1.5),
      bodySmall: style(13, 400, 18 / 13),
      labelLarge: style(16, 600, 1.5),
      labelMedium: style(13, 500, 18 / 13),
      labelSmall: style(11, 500, 18 / 11),
    },
  } satisfies ThemeData as ThemeData,
}
