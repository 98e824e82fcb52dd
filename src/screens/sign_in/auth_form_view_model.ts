/*
 * Judges the text of the sign-in and sign-up fields one value at a time and answers the message of
 * the first rule it breaks, or null. The functions hold no state; each tests for empty text before
 * its other rules, so an empty field gets the "required" message, not the length one. User names
 * are judged trimmed, but the trimmed text is not handed back: a caller must trim again before
 * sending.
 */
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';

/** A field's validator: the text to show under the field, or null when the value passes. */
export type FieldError = string | null;

type LoginTexts = Pick<AppLocalizations, 'username_required_error' | 'username_length_error' | 'password_required_error' | 'password_length_error'>;

export function validateLoginUsername(value: string, t: LoginTexts): FieldError {
  const name = value.trim();
  if (name === '') return t.username_required_error;
  if (name.length < 3) return t.username_length_error;
  return null;
}

/** The password is taken as typed: spaces count. */
export function validateLoginPassword(value: string, t: LoginTexts): FieldError {
  if (value === '') return t.password_required_error;
  if (value.length < 6) return t.password_length_error;
  return null;
}

/**
 * The anchors make the whole name match: "ana ruiz" fails on its inner space. Without a g flag,
 * test() keeps no position between calls.
 */
const signupNamePattern = /^[a-zA-Z0-9_.-]+$/;

export function validateSignupUsername(value: string): FieldError {
  const name = value.trim();
  if (name === '') return 'El nombre de usuario es requerido';
  if (name.length < 3) return 'El nombre de usuario debe tener al menos 3 caracteres';
  if (name.length > 20) return 'El nombre de usuario no puede tener más de 20 caracteres';
  if (!signupNamePattern.test(name)) return 'Solo se permiten letras, números, _, . y -';
  return null;
}

/** Only ASCII letters count as letters; the length is counted as the text stores it. */
export function validateSignupPassword(value: string): FieldError {
  if (value === '') return 'La contraseña es requerida';
  if (value.length < 8) return 'La contraseña debe tener al menos 8 caracteres';
  if (value.length > 50) return 'La contraseña no puede tener más de 50 caracteres';
  if (!/[0-9]/.test(value)) return 'La contraseña debe contener al menos un número';
  if (!/[a-zA-Z]/.test(value)) return 'La contraseña debe contener al menos una letra';
  return null;
}

export function validateSignupConfirmation(value: string, password: string, t: Pick<AppLocalizations, 'passwords_mismatch_error'>): FieldError {
  if (value === '') return 'Confirma tu contraseña';
  // Compared exactly, with nothing trimmed: "abc12345 " does not match "abc12345".
  if (value !== password) return t.passwords_mismatch_error;
  return null;
}
