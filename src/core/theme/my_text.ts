/*
 * Builds the named text styles, with the font size worked out by `ResponsiveHelper` at the moment
 * a style is read. The getters hand their fixed numbers to one shared function, so nothing is
 * cached here. A style object kept from an earlier read therefore keeps its old size, and has to
 * be read again after the screen changes.
 */
import type { CSSProperties } from 'react';
import { ResponsiveHelper } from '@/core/responsive/responsive_helper';
import { AppColors } from '@/core/theme/colors';

type Family = 'Poppins' | 'Cairo';

/**
 * The upper scale comes before the lower one. Both are plain numbers, so the compiler accepts them
 * swapped.
 */
function style(
  family: Family,
  size: number,
  maxScale: number,
  minScale: number,
  weight: number,
  color: string,
): CSSProperties {
  return {
    fontFamily: `${family}, sans-serif`,
    fontSize: ResponsiveHelper.instance.setFontSizeWithScale(size, maxScale, minScale),
    fontWeight: weight,
    color,
  };
}

/** The named text styles; each read builds a fresh style for the current screen. */
export const MyText = {
  // In the Poppins styles the upper scale shrinks as the size grows: 1.4 for 12 and 14, 1.3 from
  // 16 to 20, 1.2 for 24. The lower one is 0.9 up to 16 and 0.8 from 18.
  get poppinsS12W600White(): CSSProperties {
    return style('Poppins', 12, 1.4, 0.9, 600, AppColors.white);
  },
  get poppinsS12W600LightGrey(): CSSProperties {
    return style('Poppins', 12, 1.4, 0.9, 600, AppColors.lightGrey);
  },
  get poppinsS14W600White(): CSSProperties {
    return style('Poppins', 14, 1.4, 0.9, 600, AppColors.white);
  },
  get poppinsS14W600LightGrey(): CSSProperties {
    return style('Poppins', 14, 1.4, 0.9, 600, AppColors.lightGrey);
  },
  get poppinsS16W600White(): CSSProperties {
    return style('Poppins', 16, 1.3, 0.9, 600, AppColors.white);
  },
  get poppinsS18W600White(): CSSProperties {
    return style('Poppins', 18, 1.3, 0.8, 600, AppColors.white);
  },
  get poppinsS20W600White(): CSSProperties {
    return style('Poppins', 20, 1.3, 0.8, 600, AppColors.white);
  },
  get poppinsS24W900White(): CSSProperties {
    return style('Poppins', 24, 1.2, 0.8, 900, AppColors.white);
  },
  get cairoS02W600White(): CSSProperties {
    return style('Cairo', 20, 1.3, 0.8, 600, AppColors.white);
  },
  get cairoS14W600White(): CSSProperties {
    return style('Cairo', 14, 1.3, 0.8, 600, AppColors.white);
  },
  get cairoS18W600White(): CSSProperties {
    return style('Cairo', 18, 1.3, 0.8, 600, AppColors.white);
  },
  /** The style with the light grey colour. */
  withColor(s: CSSProperties): CSSProperties {
    // Works on a copy, so the style passed in keeps its own colour.
    return { ...s, color: AppColors.lightGrey };
  },
  /** The style with weight 400. */
  withWeight(s: CSSProperties): CSSProperties {
    return { ...s, fontWeight: 400 };
  },
};
