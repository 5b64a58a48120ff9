/**
 * Props of a picture that only decorates (an icon beside its label, a cover beside its title): the web
 * gets an empty alternative text and hides it, and TalkBack does not stop on it.
 */
export const decorative = { accessible: false, accessibilityLabel: '', 'aria-hidden': true } as const;
