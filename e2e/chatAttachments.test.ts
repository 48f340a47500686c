/*
 * Drives the chat's attachments end to end: files are picked through the attach menu, sent, and
 * compared with the uploads and socket frames the backend recorded. The tests share one app
 * session and one conversation, so they build on each other: frame counts add up, and the
 * stored-attachment test uses the image uploaded by the first. The backend's agent is switched
 * off, and the tests push the start and end of its turns themselves.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  assertNoPageErrors,
  button,
  pairWithPrintedCode,
  requestSeen,
  textShown,
} from './appFlows';
import { ARTIFACTS_DIR, openApp, type AppSession } from './browser';
import { chatField, framesOf, sendButton, waitFor } from './chatFlows';

let app: AppSession;
let conversationId: string;

const FIXTURES = path.join(ARTIFACTS_DIR, 'chat-fixtures');
// A 2 x 2 PNG, red.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const photo = path.join(FIXTURES, 'rack.png');
const log = path.join(FIXTURES, 'boot.log');
/**
 * 2048 bytes, which the attachment strip must show as "2 KB".
 */
const LOG_TEXT = 'x'.repeat(2048);

before(async () => {
  mkdirSync(FIXTURES, { recursive: true });
  writeFileSync(photo, PNG);
  writeFileSync(log, LOG_TEXT);
  app = await openApp();
  app.backend.socket.agent.enabled = false;
  // Created before pairing, so that the conversation is there to be opened when the app first
  // loads its list.
  conversationId = app.backend.state.store.createConversation('Rack photos').id;
  await pairWithPrintedCode(app);
  await textShown(app.page, 'You\'re chatting in "Rack photos".');
  // The greeting can show before the socket is up; the tests push and count frames on that socket,
  // so they start only once it is connected.
  await waitFor(() => app.backend.socket.connections(conversationId) > 0);
});
after(() => app?.close());

/** Opens the attach menu, presses one of its buttons and answers the file chooser. */
async function pick(label: string, file: string) {
  await button(app.page, 'Attach').click();
  // The wait for the chooser starts before the click that opens it; begun afterwards, it could
  // miss the event.
  const chooser = app.page.waitForEvent('filechooser');
  await button(app.page, label).click();
  await (await chooser).setFiles(file);
}

const uploads = () =>
  app.backend.requestLog
    .filter((r) => r.method === 'POST' && /\/(images|files)$/.test(r.route))
    .map((r) => r.route);

test('a photo and a file go up in order, then one message carries both references', async () => {
  await pick('Choose photo', photo);
  await app.page.getByTestId('image-preview').waitFor();
  await pick('Choose file', log);
  await textShown(app.page, 'boot.log');
  await textShown(app.page, '2 KB');
  await app.screenshot('chat-attachments-picked');

  await chatField(app.page).fill('Here is the rack');
  await sendButton(app.page).click();
  // count() does not wait, so the strip must already be gone when the click returns, not just
  // after the uploads finish.
  assert.equal(await app.page.getByTestId('attachment-strip').count(), 0);
  await waitFor(() => framesOf(app, conversationId, 'message').length === 1);
  // The request log keeps arrival order, so this also proves that the photo went up before the
  // file.
  assert.deepEqual(uploads(), [
    `/conversations/${conversationId}/images`,
    `/conversations/${conversationId}/files`,
  ]);
  const [imageUpload, fileUpload] = app.backend.requestLog.filter((r) =>
    /\/(images|files)$/.test(r.route),
  );
  assert.match(String(imageUpload.headers['content-type']), /^multipart\/form-data/);
  assert.match(imageUpload.body, /filename="rack.png"/);
  assert.match(fileUpload.body, /filename="boot.log"/);
  // Taken in the order they were stored, the image first, to get the ids the message has to refer
  // to.
  const [image, file] = [...app.backend.state.store.uploads.values()];
  assert.deepEqual(framesOf(app, conversationId, 'message'), [
    {
      type: 'message',
      content: 'Here is the rack',
      attachments: [
        { type: 'image', image_id: image.id },
        { type: 'file', file_id: file.id },
      ],
    },
  ]);
  await textShown(app.page, 'Here is the rack');
  assertNoPageErrors(app);
});

test('a failed upload names the file in a toast and the message goes without it', async () => {
  // Plays the agent's turn for the message sent by the test before, so that the chat is no longer
  // waiting for an answer when the next one is sent.
  app.backend.socket.push(conversationId, { type: 'agent_started' });
  app.backend.socket.push(conversationId, { type: 'agent_completed' });
  // Only one image upload fails; the override is then used up, and the photo sent in the last test
  // goes through.
  app.backend.override({
    method: 'POST',
    path: `/conversations/${conversationId}/images`,
    response: { status: 500, body: { detail: 'Disk full' } },
    times: 1,
  });
  await pick('Choose photo', photo);
  await pick('Choose file', log);
  await chatField(app.page).fill('Second try');
  await sendButton(app.page).click();
  await textShown(app.page, "Couldn't upload rack.png");
  // The first test's message is still in the record, so the second frame, at index 1, is this
  // test's.
  await waitFor(() => framesOf(app, conversationId, 'message').length === 2);
  const file = [...app.backend.state.store.uploads.values()].at(-1)!;
  assert.equal(file.kind, 'file');
  assert.deepEqual(framesOf(app, conversationId, 'message')[1], {
    type: 'message',
    content: 'Second try',
    attachments: [{ type: 'file', file_id: file.id }],
  });
  await app.screenshot('chat-upload-failed');
  assertNoPageErrors(app);
});

test('a stored attachment opens its content address, without a token, in a new page', async () => {
  // The first upload in the store is the photo sent by the first test.
  const image = [...app.backend.state.store.uploads.values()][0];
  app.backend.state.store.addMessage(conversationId, {
    role: 'assistant',
    content: 'Here is the photo you sent.',
    metadata: {
      attachments: [{ id: image.id, filename: 'rack.png', size_bytes: PNG.length, type: 'image' }],
    },
  });
  // The message went straight into the store, which the page does not see; the pushed turn is what
  // leads the app to show it.
  app.backend.socket.push(conversationId, { type: 'agent_started' });
  app.backend.socket.push(conversationId, { type: 'agent_completed' });
  await textShown(app.page, 'Here is the photo you sent.');
  await requestSeen(app, 'GET', `/conversations/${conversationId}/messages`, 3);
  await app.screenshot('chat-stored-attachment');
  const popup = app.page.waitForEvent('popup');
  // The name can appear more than once in the chat; the last match is the message just added.
  await app.page.getByText('rack.png', { exact: true }).last().click();
  const opened = await popup;
  const url = new URL(opened.url());
  assert.equal(url.pathname, `/w/local/conversations/${conversationId}/images/${image.id}/content`);
  // An empty query string shows that no token travels in the address.
  assert.equal(url.search, '');
  await opened.close();
  assertNoPageErrors(app);
});

test('a photo alone, without text, is sent as a message of its reference only', async () => {
  app.backend.socket.push(conversationId, { type: 'agent_started' });
  app.backend.socket.push(conversationId, { type: 'agent_completed' });
  // Counting from here keeps the check below independent of how many messages the earlier tests
  // sent.
  const before = framesOf(app, conversationId, 'message').length;
  await pick('Choose photo', photo);
  const strip = app.page.getByTestId('attachment-strip');
  await strip.waitFor();
  const menu = app.page.getByTestId('attach-menu');
  // The menu goes 520 ms after it closed.
  await app.page.waitForTimeout(720);
  assert.equal(await menu.count(), 0);
  // The strip's place with no menu in the page, against which the later positions are compared.
  const resting = await strip.boundingBox();

  // An open menu takes its room between the strip and the field; once closed it gives the room
  // back at once while its buttons flow back, so whatever the strip shows stays where it ends up.
  await button(app.page, 'Attach').click();
  await app.page.getByRole('button', { name: 'Choose file' }).waitFor();
  assert.ok((await strip.boundingBox())!.y < resting!.y, 'the open menu lifts the strip');
  await button(app.page, 'Attach').click();
  // Neither this check nor the next one waits: both have to run within the 520 ms in which the
  // closed menu is still in the page, so that the strip is measured during the closing.
  assert.equal(await menu.count(), 1, 'the menu is still flowing back');
  assert.deepEqual(await strip.boundingBox(), resting);
  await app.screenshot('chat-attach-menu-closing');
  // Once the menu has left the page, the strip must not have moved a second time.
  await app.page.waitForTimeout(720);
  assert.deepEqual(await strip.boundingBox(), resting);

  await sendButton(app.page).click();
  await waitFor(() => framesOf(app, conversationId, 'message').length === before + 1);
  const image = [...app.backend.state.store.uploads.values()].at(-1)!;
  assert.equal(image.kind, 'image');
  assert.deepEqual(framesOf(app, conversationId, 'message').at(-1), {
    type: 'message',
    content: '',
    attachments: [{ type: 'image', image_id: image.id }],
  });
  await app.screenshot('chat-photo-alone');
  assertNoPageErrors(app);
});
