import { Box, Button } from '@mui/material';
import { AppConfig } from '@/core/helpers/constant';
import { Crashlytics } from '@/core/helpers/crashlytics';
import { devLog } from '@/core/helpers/logger';
import { Constant } from '@/core/helpers/url_launcher';
import { AppAssets } from '@/core/widgets/app_assets';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * `base` with `key=value` added to its query. The value is percent-encoded, so a "#", "&" or "?"
 * in a question stays part of the question instead of ending it or starting another key.
 */
export function withQueryValue(base: string, key: string, value: string): string {
  const hashAt = base.indexOf('#');
  const head = hashAt >= 0 ? base.slice(0, hashAt) : base;
  const fragment = hashAt >= 0 ? base.slice(hashAt) : '';
  let separator = '?';
  if (head.includes('?')) separator = head.endsWith('?') || head.endsWith('&') ? '' : '&';
  const encoded = encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
  return `${head}${separator}${key}=${encoded}${fragment}`;
}

/** The address that opens the assistant with `text` as its question. */
export function chatGPTAddress(customGPT: string | null | undefined, text: string): string {
  const custom = customGPT?.trim() ?? '';
  if (custom !== '') {
    const address = withQueryValue(custom, 'prompt', text);
    devLog(`Custom GPT URL: ${address}`, 'ChatGPT');
    return address;
  }
  return withQueryValue(AppConfig.chatAssistantUrl, 'q', text);
}

/** Chrome's app link that opens `address` in the Chrome app. */
export function chromeAppLink(address: string): string {
  return `googlechrome://navigate?url=${encodeURIComponent(address)}`;
}

/**
 * Opens the chat assistant (the custom one when given, else the plain one) with `text` as its
 * question, in Chrome where the device has it. Fails as `Constant.urlLancher` does.
 */
async function buildChatGPTLink(customGPT: string | null | undefined, text: string): Promise<void> {
  await Constant.urlLancher(chromeAppLink(chatGPTAddress(customGPT, text)));
}

/** The small "Ask ChatGPT" button: opens the assistant with an empty question. */
export function ChatGPTButton({
  customGPT,
}: {
  customGPT: string | null | undefined;
}): React.JSX.Element {
  const ask = (): void => {
    // Nobody waits for the outcome; a refusal goes to the crash reports, as uncaught ones do.
    ChatGPT.buildChatGPTLink(customGPT, '').catch((error: unknown) => {
      void Crashlytics.recordError(error, error instanceof Error ? error.stack : undefined);
    });
  };
  return (
    <Button
      variant="contained"
      color="secondary"
      size="small"
      onClick={ask}
      startIcon={
        <Box component="img" src={AppAssets.openAi} alt="" sx={{ width: 18, height: 18 }} />
      }
    >
      Ask ChatGPT
    </Button>
  );
}

/** The chat-assistant link and its button. */
export const ChatGPT = {
  buildChatGPTLink,
  chatGPTButton: (customGPT: string | null | undefined): React.JSX.Element => (
    <ChatGPTButton customGPT={customGPT} />
  ),
};
