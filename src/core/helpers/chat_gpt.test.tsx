/*
 * Checks how a question becomes an assistant address, how that address travels inside a Chrome app
 * link, and what happens when a link cannot be opened. Each test gets a new recording URL opener
 * and a log sink. Most cases unwrap the one recorded link with openedThroughChrome and compare the
 * web address inside it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatGPT, chatGPTAddress, withQueryValue } from '@/core/helpers/chat_gpt';
import { AppConfig } from '@/core/helpers/constant';
import { addLogSink } from '@/core/helpers/logger';
import type { LogLine } from '@/core/helpers/logger';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemoryUrlOpener } from '@/platform/url_opener/url_opener';

const CUSTOM = 'https://chatgpt.com/g/g-abc123-anatomy-tutor';

let opener: MemoryUrlOpener;
let lines: LogLine[];
let stopLog: () => void;

/** The web address inside the one Chrome app link that was opened. */
function openedThroughChrome(): string {
  expect(opener.opened).toHaveLength(1);
  const link = new URL(opener.opened[0]);
  expect(link.protocol).toBe('googlechrome:');
  expect(link.hostname).toBe('navigate');
  // Reading the parameter undoes one level of percent-encoding, the one chromeAppLink added; the
  // question's own encoding stays, so "a%20b" inside the address is still "a%20b" here.
  return link.searchParams.get('url') ?? '';
}

beforeEach(() => {
  opener = new MemoryUrlOpener();
  setPlatform(createMemoryPlatform({ urlOpener: opener }));
  lines = [];
  stopLog = addLogSink((line) => lines.push(line));
});
// Sinks are added to the shared logger, so each test's sink has to be taken off again.
afterEach(() => stopLog());

describe('ChatGPT.buildChatGPTLink', () => {
  // Empty, null and blank custom addresses all trim to nothing and give the plain assistant with
  // the key "q"; a custom address gets "prompt" instead. An empty question still leaves the key in
  // place, as in "?prompt=".
  it.each([
    ['', 'Why', `${AppConfig.chatAssistantUrl}?q=Why`],
    [null, 'Why', `${AppConfig.chatAssistantUrl}?q=Why`],
    ['   ', 'Why', `${AppConfig.chatAssistantUrl}?q=Why`],
    [CUSTOM, 'Why', `${CUSTOM}?prompt=Why`],
    [CUSTOM, '', `${CUSTOM}?prompt=`],
  ])('custom %j with %j opens %j in Chrome', async (custom, text, expected) => {
    await ChatGPT.buildChatGPTLink(custom, text);
    expect(openedThroughChrome()).toBe(expected);
  });

  it('keeps a question with "#", "&" and "?" whole as the query value', async () => {
    const question = 'Is C# like C&C? 50% say #yes';
    await ChatGPT.buildChatGPTLink('', question);
    // Parsing the unwrapped address removes the second level of encoding, so the question must
    // come back character for character, its own "%" included.
    const address = new URL(openedThroughChrome());
    expect(address.searchParams.get('q')).toBe(question);
    // A raw "&" would have added a second key here, and a raw "#" would have moved the rest of the
    // question into the hash.
    expect([...address.searchParams.keys()]).toEqual(['q']);
    expect(address.hash).toBe('');
  });

  it('writes the custom address to the developer log', async () => {
    await ChatGPT.buildChatGPTLink(CUSTOM, 'Why');
    expect(lines).toContainEqual(
      expect.objectContaining({
        channel: 'developer',
        message: `Custom GPT URL: ${CUSTOM}?prompt=Why`,
      }),
    );
  });

  it('opens the assistant address itself where there is no Chrome', async () => {
    // With https as the one openable scheme the googlechrome link cannot open, and the address
    // recorded is the web address without the Chrome wrapping.
    opener = new MemoryUrlOpener({ openableSchemes: ['https'] });
    setPlatform(createMemoryPlatform({ urlOpener: opener }));
    await ChatGPT.buildChatGPTLink(CUSTOM, 'Why');
    expect(opener.opened).toEqual([`${CUSTOM}?prompt=Why`]);
  });

  it('fails like the link opener when nothing can open it', async () => {
    opener = new MemoryUrlOpener({ openableSchemes: [] });
    setPlatform(createMemoryPlatform({ urlOpener: opener }));
    // The error names the Chrome link that was asked for, not the web address inside it.
    await expect(ChatGPT.buildChatGPTLink('', 'Why')).rejects.toThrow(
      /^Could not launch googlechrome:/,
    );
  });

  it('refuses a custom address with a scheme the app never opens', async () => {
    await expect(ChatGPT.buildChatGPTLink('javascript:alert(1)//', 'Why')).rejects.toThrow(
      /^Could not launch/,
    );
    expect(opener.opened).toEqual([]);
  });
});

describe('query values', () => {
  // The rows cover each separator: "?" when there is no query, "&" after an existing one, and none
  // after a bare "?". In the last row the address is cut at "#", so "?q=a%20b" lands before
  // "#top"; behind it, the query would be part of the fragment.
  it.each([
    ['https://a.example/g/x', 'prompt', 'Why', 'https://a.example/g/x?prompt=Why'],
    ['https://a.example/g/x?model=4', 'prompt', 'Why', 'https://a.example/g/x?model=4&prompt=Why'],
    ['https://a.example/?', 'q', 'Why', 'https://a.example/?q=Why'],
    ['https://a.example/#top', 'q', 'a b', 'https://a.example/?q=a%20b#top'],
  ])('%j + %s=%j → %j', (base, key, value, expected) => {
    expect(withQueryValue(base, key, value)).toBe(expected);
  });

  // encodeURIComponent throws on a lone surrogate, so it is first replaced by U+FFFD, whose UTF-8
  // bytes are EF BF BD.
  it('survives a broken surrogate in the question', () => {
    expect(chatGPTAddress('', 'x\uD800y')).toBe(`${AppConfig.chatAssistantUrl}?q=x%EF%BF%BDy`);
  });
});

describe('ChatGPT.chatGPTButton', () => {
  it('shows "Ask ChatGPT" and opens the custom assistant with an empty prompt', async () => {
    render(ChatGPT.chatGPTButton(CUSTOM));
    await userEvent.click(screen.getByRole('button', { name: 'Ask ChatGPT' }));
    // The click handler does not hand back its promise, so the test polls until the link is
    // recorded.
    await expect.poll(() => opener.opened.length).toBe(1);
    expect(openedThroughChrome()).toBe(`${CUSTOM}?prompt=`);
  });

  it('opens the plain assistant when the module has no custom one', async () => {
    render(ChatGPT.chatGPTButton(''));
    await userEvent.click(screen.getByRole('button', { name: 'Ask ChatGPT' }));
    await expect.poll(() => opener.opened.length).toBe(1);
    expect(openedThroughChrome()).toBe(`${AppConfig.chatAssistantUrl}?q=`);
  });

  it('shows the assistant mark from the app assets', () => {
    const { container } = render(ChatGPT.chatGPTButton(''));
    // The picture has an empty alt text and thus no image role to search by, so it is found by its
    // tag.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/png/openai.svg');
  });
});
