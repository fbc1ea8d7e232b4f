import { Pressable, type PressableProps } from '../app/Pressable';

/**
 * The platform's round icon button as the header shows it: a centred ripple, a pulsing
 * one under the keyboard's focus, and a 48 × 48 touch target (workspace.css).
 */
export function HeaderIconButton({ className, ...props }: PressableProps) {
  return (
    <Pressable
      centerRipple
      focusRipple
      className={className ? `ws-header-icon ${className}` : 'ws-header-icon'}
      {...props}
    />
  );
}
