/*
 * Checks the device report from the use case down to the request body, with a fake HTTP client, an
 * in-memory store and a clock the test sets. The first cases run the whole chain: the stored time
 * is read, the device is read, the PUT is sent and the time is saved last. The later ones call the
 * error mapping, the reply reader, the due check and the key builder directly.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { fixedDeviceInformation } from '../../../platform/device-information';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { fixedDeviceInfoChannel } from '../../../platform/native/device-info-channel';
import { readDeviceInfoUpsertResponse } from '../domain/device-info-records';
import { type FakeReply, fakeHttpClient } from '../testing/diagnostic-test-doubles';
import { DeviceInfoApiService } from './device-info-api-service';
import { DeviceInfoReader } from './device-info-reader';
import {
  createDeviceInfoReportUseCase,
  createReportDeviceInfoTask,
  shouldReportDeviceInfo,
} from './device-info-report';
import {
  DeviceInfoRepository,
  deviceInfoReportedAtKey,
  mapDeviceInfoError,
} from './device-info-repository';

const device = fixedDeviceInformation({
  platform: 'android',
  manufacturer: 'Google',
  model: 'GKWS6',
  osVersion: '15',
  appVersion: '0.1.0',
  buildNumber: '7',
});

/**
 * Builds a fresh chain per call, so bodies and stored times never leak between cases. Without
 * options the host gives no marketing name and the PUT succeeds.
 */
async function setup(options: { marketName?: string | null | Error; reply?: FakeReply } = {}) {
  const bodies: unknown[] = [];
  const client = fakeHttpClient((config) => {
    expect([config.method, config.url]).toEqual(['put', '/me/device-info']);
    bodies.push(JSON.parse(String(config.data)));
    return options.reply ?? { status: 200, data: { updated_at: '2026-12-21T06:00:00Z' } };
  });
  const keyValues = await createMemoryKeyValueStore();
  // Months count from 0, so 11 is December. The use case gets a function that reads this variable,
  // which is why `setNow` works after the report is built.
  let now = new Date(2026, 11, 21, 9, 30);
  const report = createDeviceInfoReportUseCase(
    new DeviceInfoRepository(new DeviceInfoApiService(client), keyValues),
    new DeviceInfoReader(device, fixedDeviceInfoChannel(options.marketName ?? null)),
    () => now,
  );
  return {
    bodies,
    keyValues,
    report,
    setNow: (date: Date) => {
      now = date;
    },
  };
}

describe('device info report', () => {
  it('reports once at sign-in and not again on returning within a day', async () => {
    const { report, bodies, keyValues, setNow } = await setup({ marketName: '  Pixel 9 Pro  ' });
    const task = createReportDeviceInfoTask(report, () => 'u1');
    await task();
    // 23 hours 59 minutes after the first report, one minute short of the interval, so nothing is
    // sent.
    setNow(new Date(2026, 11, 22, 9, 29));
    await task();
    expect(bodies).toEqual([
      {
        client_type: 'app',
        platform: 'android',
        manufacturer: 'Google',
        device_model: 'Pixel 9 Pro',
        os_version: '15',
        app_version: '0.1.0',
        build_number: '7',
        browser_name: null,
        browser_version: null,
      },
    ]);
    // The saved time is the clock's local time without a zone, not the `updated_at` of the reply.
    expect(keyValues.getString('device_info.last_reported_at.u1')).toBe('2026-12-21T09:30:00.000');
    // Exactly 24 hours later the report is due again, as the comparison includes the limit.
    setNow(new Date(2026, 11, 22, 9, 30));
    await task();
    expect(bodies).toHaveLength(2);
  });

  it('reports every time without a user and stores nothing', async () => {
    const { report, bodies, keyValues } = await setup();
    // Without a user there is no key to store a time under, so the daily limit is neither read nor
    // saved and both runs send.
    const task = createReportDeviceInfoTask(report, () => undefined);
    await task();
    await task();
    expect(bodies).toHaveLength(2);
    expect(keyValues.keys()).toEqual([]);
  });

  it('sends the build model when the host gives no usable marketing name', async () => {
    // Two routes to the same fallback: a blank name leaves nothing after trimming, and a throwing
    // channel is caught in `readMarketName`.
    for (const marketName of ['   ', new Error('no handler')]) {
      const { report, bodies } = await setup({ marketName });
      await report('u1');
      expect((bodies[0] as Record<string, unknown>).device_model).toBe('GKWS6');
    }
  });

  it('sends a marketing name as one line without the controls the server refuses', async () => {
    // The input mixes a text direction control, a line break and a bell character: the break must
    // become a space, the controls must vanish and the ends are trimmed.
    const { report, bodies } = await setup({ marketName: ' Pixel\u202e 9\nPro\u0007 ' });
    await report('u1');
    expect((bodies[0] as Record<string, unknown>).device_model).toBe('Pixel 9 Pro');
  });

  it('stores no time when the PUT fails or its reply has no time', async () => {
    const failing = await setup({ reply: { status: 503 } });
    const result = await failing.report('u1');
    expect(result.isErr() && result.error.kind).toBe('server');
    // A 200 is not enough: a reply without `updated_at` turns into an error, and the use case
    // returns before it saves a time.
    const unreadable = await setup({ reply: { status: 200, data: { success: true } } });
    expect((await unreadable.report('u1')).isErr()).toBe(true);
    for (const { keyValues } of [failing, unreadable]) expect(keyValues.keys()).toEqual([]);
  });

  it('maps errors: failures unchanged, transport errors with the report texts, others unknown', async () => {
    const refused = Failure.auth('登录状态已失效', { statusCode: 401 });
    // `toBe` checks identity: the very same failure object must come back, not an equal copy.
    expect(mapDeviceInfoError(refused)).toBe(refused);
    expect(mapDeviceInfoError(new AxiosError('Network Error', AxiosError.ERR_NETWORK))).toEqual(
      Failure.network('网络异常，请稍后重试'),
    );
    // Goes through the fake client to get a real response error carrying a status; the `catch`
    // turns the rejection into a value to map.
    const serverDown = await fakeHttpClient(() => ({ status: 503 }))
      .get('/x')
      .catch((error: unknown) => error);
    expect(mapDeviceInfoError(serverDown)).toEqual(
      Failure.server('设备信息上报失败', { statusCode: 503 }),
    );
    const broken = new TypeError('bad reply');
    expect(mapDeviceInfoError(broken)).toEqual(Failure.unknown('设备信息上报失败', broken));
  });

  it('reads a reply without "success" as a success', () => {
    expect(readDeviceInfoUpsertResponse({ updated_at: '2026-12-21T06:00:00Z' }).success).toBe(true);
  });

  it('decides by the stored local time', () => {
    const now = new Date(2026, 11, 21, 12, 0);
    // With noon on the 21st as now, missing, unreadable and future times are due. Noon on the 20th
    // is exactly a day old and due; 12:01 is a minute short.
    const table: [string | undefined, boolean][] = [
      [undefined, true],
      ['', true],
      ['yesterday', true],
      ['2026-12-22T12:00:00.000', true],
      ['2026-12-20T12:01:00.000', false],
      ['2026-12-20T12:00:00.000', true],
    ];
    for (const [stored, due] of table) {
      // The stored text is compared along with the answer so that a failing row names itself.
      expect([stored, shouldReportDeviceInfo(stored, now)]).toEqual([stored, due]);
    }
  });

  it('percent-encodes the user id in the key', () => {
    expect(deviceInfoReportedAtKey('a b/c')).toBe('device_info.last_reported_at.a%20b%2Fc');
  });
});
