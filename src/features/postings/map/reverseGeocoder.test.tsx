import type { HttpRequest } from '../../../platform/http/types';

import { createReverseGeocoder, geocodingUserAgent } from './reverseGeocoder';

type Answer = { status: number; bodyText: string } | Error;

function geocoderAnswering(answer: Answer) {
  const requests: HttpRequest[] = [];
  const geocoder = createReverseGeocoder(
    {
      async send(request) {
        requests.push(request);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    'https://geo.test',
    { 'User-Agent': geocodingUserAgent },
  );
  return { geocoder, requests };
}

describe('reverse geocoding', () => {
  test('asks /reverse with format, lat and lon in order, full precision, only its User-Agent', async () => {
    const { geocoder, requests } = geocoderAnswering({
      status: 200,
      bodyText: '{"display_name":" Chorsu "}',
    });
    expect(await geocoder({ latitude: 41.31108123456789, longitude: 69.28 })).toBe('Chorsu');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('https://geo.test/reverse?format=json&lat=41.31108123456789&lon=69.28');
    expect(requests[0].headers).toEqual({ 'User-Agent': 'velmora_employer_mobile' });
    expect(requests[0].timeoutMs).toBeUndefined();
  });

  test.each<[string, Answer]>([
    ['a blank name', { status: 200, bodyText: '{"display_name":"   "}' }],
    ['a missing name', { status: 200, bodyText: '{}' }],
    ['a null name', { status: 200, bodyText: '{"display_name":null}' }],
    ['a name that is not text', { status: 200, bodyText: '{"display_name":5}' }],
    ['a JSON list', { status: 200, bodyText: '[{"display_name":"x"}]' }],
    ['a body that is not JSON', { status: 200, bodyText: '<html>' }],
    ['status 500', { status: 500, bodyText: '{"display_name":"x"}' }],
    ['a transport failure', new Error('offline')],
  ])('%s gives no address and no failure', async (_case, answer) => {
    await expect(geocoderAnswering(answer).geocoder({ latitude: 1, longitude: 2 })).resolves.toBe('');
  });
});
