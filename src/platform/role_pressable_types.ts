import type { ComponentType } from 'react';
import type { PressableProps } from 'react-native';

/** The roles whose keys a plain pressable does not answer on every platform: each calls for its own. */
export type PressRole = 'link' | 'checkbox' | 'radio';

type RolePressableProps = Omit<PressableProps, 'role' | 'accessibilityRole'> & { role: PressRole };

/**
 * A pressable that a keyboard presses as its role calls for: a link on Enter, a checkbox on
 * Space (and Enter, as before), a radio card on Enter and Space. Touch is the platform's own.
 */
export type RolePressableComponent = ComponentType<RolePressableProps>;
