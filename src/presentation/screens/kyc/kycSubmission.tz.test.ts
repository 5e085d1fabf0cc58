// @vitest-environment node
// The identity submission as the server receives it: the form's twelve texts, then the photos.
import { captureLog } from '../../../core/utils/log';
import { UserService } from '../../../data/services/userService';
import { setUpServiceHarness } from '../../../testing/serviceHarness';
import { kycRequestFields, type KycFormValues } from './kycForm';

const harness = setUpServiceHarness();

/**
 * Months count from 0 here, so `new Date(1990, 2, 5)` is local midnight on 5 March and has to be
 * sent as `1990-03-05`. Turned into UTC text east of Greenwich, that same moment would read 4
 * March, which is the slip these expectations would catch.
 */
const form: KycFormValues = {
  firstName: 'Ann',
  lastName: 'Lee',
  dateOfBirth: new Date(1990, 2, 5),
  nationality: 'DE',
  street: '1 Main St',
  city: 'Berlin',
  state: 'BE',
  postalCode: '10115',
  addressCountry: 'DE',
  documentType: 'passport',
  documentNumber: 'C01X00T47',
  expiry: new Date(2031, 11, 31),
};
// What the picker hands over: a re-encoded picture under its own name.
const photo = (fileName: string) => ({ blob: new Blob([`bytes of ${fileName}`], { type: 'image/jpeg' }), fileName });

/** Name, file name, content type and text value of each part, in body order. */
function parts(raw: string) {
  // Splitting on the boundary lines leaves one chunk per part, and chunks without a
  // `Content-Disposition` header, such as the empty one before the first boundary, are dropped.
  // The pattern is not tied to the start of a line, so test data must not contain `--` followed by
  // more text on its line. Only parts without a file name get a value: the first line after the
  // blank line that ends the headers.
  return raw
    .split(/--[^\r\n]+\r\n/)
    .filter((chunk) => chunk.includes('Content-Disposition'))
    .map((chunk) => ({
      name: /name="([^"]+)"/.exec(chunk)?.[1],
      fileName: /filename="([^"]+)"/.exec(chunk)?.[1],
      type: /Content-Type: ([^\r\n]+)/i.exec(chunk)?.[1],
      value: /filename=/.test(chunk) ? undefined : chunk.split('\r\n\r\n')[1]?.split('\r\n')[0],
    }));
}

async function submit(withBack: boolean) {
  // The fixed clock makes the holder 36 and leaves the document valid until 2031, so the checks
  // pass whenever the test is run.
  const fields = kycRequestFields(form, new Date(2026, 5, 15));
  if (fields === null) throw new Error('the form should pass its checks');
  const { restore } = captureLog();
  await new UserService(harness.dio).submitKyc({
    fields,
    idFront: photo('IMG_0001.jpg'),
    selfie: photo('IMG_0002.jpg'),
    idBack: withBack ? photo('IMG_0003.jpg') : null,
  });
  restore();
  // Index 0 is this call's request only if the recorded list starts empty for each test.
  const request = harness.server.requests[0]!;
  expect([request.method, request.path]).toEqual(['POST', '/user/kyc']);
  return parts(request.rawBody);
}

describe('the identity submission body', () => {
  it('twelve text fields in order, then front and selfie; no "idBack" without a back photo', async () => {
    const sent = await submit(false);
    expect(sent.slice(0, 12).map((part) => [part.name, part.value])).toEqual([
      ['firstName', 'Ann'],
      ['lastName', 'Lee'],
      ['dateOfBirth', '1990-03-05'],
      ['nationality', 'DE'],
      ['addressStreet', '1 Main St'],
      ['addressCity', 'Berlin'],
      ['addressState', 'BE'],
      ['addressPostalCode', '10115'],
      ['addressCountry', 'DE'],
      ['documentType', 'passport'],
      ['documentNumber', 'C01X00T47'],
      ['documentExpiry', '2031-12-31'],
    ]);
    // The picker's own names, such as `IMG_0001.jpg`, must not reach the body; each slot has its
    // fixed file name.
    expect(sent.slice(12).map((part) => [part.name, part.fileName, part.type])).toEqual([
      ['idFront', 'id_front.jpg', 'image/jpeg'],
      ['selfie', 'selfie.jpg', 'image/jpeg'],
    ]);
  });

  it('with a back photo, "idBack" named "id_back.jpg" follows the selfie', async () => {
    const sent = await submit(true);
    expect(sent.map((part) => part.name).slice(12)).toEqual(['idFront', 'selfie', 'idBack']);
    expect(sent.at(-1)).toMatchObject({ fileName: 'id_back.jpg', type: 'image/jpeg' });
    // The part's name alone would not show whose bytes it carries, so the third photo's content is
    // looked for too.
    expect(harness.server.requests[0]!.rawBody).toContain('bytes of IMG_0003.jpg');
  });
});
