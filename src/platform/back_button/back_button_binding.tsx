import { useEffect } from 'react';
import type { BackButton } from '@/platform/back_button/back_button';
import { bindBackButton } from '@/platform/back_button/back_rule';
import type { BackRuleTarget } from '@/platform/back_button/back_rule';

/** Keeps the system back button bound to the back rule while the app is mounted. */
export function BackButtonBinding({
  button,
  target,
}: {
  button: BackButton;
  target: BackRuleTarget;
}): null {
  useEffect(() => bindBackButton(button, target), [button, target]);
  return null;
}
