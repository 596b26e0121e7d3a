import { AppColors } from '../constants';
import type { CSSProperties } from 'react';

/** How a text field draws its label and borders. */
export interface InputDecoration {
  label?: string;
  labelColor?: string;
  hint?: string;
  hintStyle?: CSSProperties;
  labelStyle?: CSSProperties;
  padding: CSSProperties['padding'];
  fill?: string;
  /** Border when enabled and when focused. */
  border?: { radius: number; color: string };
  focusBorder?: { radius: number; color: string };
  errorBorder?: { radius: number; color: string };
  /** Set when the label's colour is the fixed blue-grey, which is fainter than text should be. */
  labelFixedColour?: string;
}

export const DecorationUtils = {
  /** The default decoration of a text field: a label shown inside the empty field, white fill and outline. */
  getUnderlineInputDecoration(label: string, labelColor?: string): InputDecoration {
    return {
      label,
      labelColor: labelColor ?? AppColors.labelBlueGrey,
      labelFixedColour: labelColor === undefined ? 'blue-grey field label' : undefined,
      hintStyle: { color: AppColors.hint },
      padding: 8,
      fill: AppColors.white,
      border: { radius: 4, color: AppColors.white },
      focusBorder: { radius: 4, color: AppColors.white },
      errorBorder: { radius: 4, color: AppColors.error },
    };
  },
};
