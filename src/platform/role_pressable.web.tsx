import { useRef, type KeyboardEvent } from 'react';
import { Pressable } from 'react-native';
import type { PressRole, RolePressableComponent } from './role_pressable_types';

/**
 * The keys each role calls for that react-native-web leaves unanswered. It presses a focused
 * pressable on Enter itself, except one with the role "link": that press it leaves to the
 * browser's click on an <a href>, which a link with no address (a screen of the app) never gets.
 * Space it leaves to <button>, the element it renders for the role "button" only, which the
 * browser presses on Enter and Space alike; a checkbox or a radio card is a <div> and gets neither.
 */
const KEYS_LEFT: Record<PressRole, { enter: boolean; space: boolean }> = {
  link: { enter: true, space: false },
  checkbox: { enter: false, space: true },
  radio: { enter: false, space: true },
};

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/** A key on this element itself (not one typed into something inside it), with no shortcut held. */
const ownKey = (event: KeyboardEvent<HTMLElement>) =>
  event.target === event.currentTarget && !event.altKey && !event.ctrlKey && !event.metaKey;

/**
 * The missing keys become a click, as the browser does for its own elements, so the press goes
 * through the pressable's click handler (which also keeps a disabled one still): Enter on its
 * key-down, as a link takes it; Space on its key-up, as a button or a checkbox takes it, its
 * key-down only keeping the page from scrolling.
 */
export const RolePressable: RolePressableComponent = ({ role, ...props }) => {
  const keys = KEYS_LEFT[role];
  const spaceDown = useRef(false);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!ownKey(event)) return;
    spaceDown.current = keys.space && isSpace(event.key);
    if (spaceDown.current) event.preventDefault();
    if (keys.enter && event.key === 'Enter' && !event.repeat) event.currentTarget.click();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (!isSpace(event.key) || !spaceDown.current) return;
    spaceDown.current = false;
    if (ownKey(event)) event.currentTarget.click();
  };
  // react-native-web hands key handlers on to the element; React Native's types do not name them.
  const keyHandlers = { onKeyDown, onKeyUp } as object;
  return <Pressable {...props} role={role} {...keyHandlers} />;
};
