/** Keys of the stored sign-in state (a module of its own: the page's first code reads one). */
export const SharedPrefKeys = {
  userToken: 'userToken',
  isCompleteProfile: 'isCompleteProfile',
} as const;
