import { IonRippleEffect } from '../platform/ionic';
import { cssLength, type Length } from './length';
import './controls.css';

export interface CustomBtnProps {
  color: string;
  height: Length;
  text: string;
  width: Length;
  onTap?: () => void;
}

/**
 * A rounded button with a white caption. The ripple spreads inside the rounded box, where the member sees the
 * button, not over the square surface around it. It has no disabled look and never blocks repeated taps:
 * every tap runs `onTap`, which the screen guards itself.
 */
export function CustomBtn({ color, height, text, width, onTap }: CustomBtnProps) {
  return (
    <button type="button" className="custom-btn ion-activatable" onClick={() => onTap?.()}>
      <span
        className="custom-btn__box"
        style={{ width: cssLength(width), height: cssLength(height), background: color }}
      >
        {text}
        <IonRippleEffect />
      </span>
    </button>
  );
}
