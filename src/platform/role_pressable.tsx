import { Pressable } from 'react-native';
import type { RolePressableComponent } from './role_pressable_types';

/** A native pressable already answers touch and the platform's own keys by its role: nothing to add. */
export const RolePressable: RolePressableComponent = (props) => <Pressable {...props} />;
