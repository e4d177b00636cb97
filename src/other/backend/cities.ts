// The list of open cities. Sent without a credential and with its own three headers.
import { City } from '../../classes/City';
import { MainParams } from '../../classes/MainParams';
import { isJsonObject, parseJson } from '../json';
import type { Ctx } from '../screen';
import { JSON_CONTENT_TYPE, jsonRequest, messages, showError } from './core';
import { _getStringFromField } from './readers';

export async function getCities(context: Ctx): Promise<City[]> {
  const cities: City[] = [];
  // Passing headers makes jsonRequest skip the stored credential, so null cannot come back here.
  // With no body the request is a GET and ends after settings.readTimeoutMs.
  const text = await jsonRequest(context, `${MainParams.apiUrl_2_0}cities?filter%5Bis_open%5D=1`, {
    headers: { 'Content-Type': JSON_CONTENT_TYPE, Accept: '*/*', Charset: 'utf-8' },
  });
  // An empty text is either a failure jsonRequest has already reported or an empty body; parsing
  // it would raise a further message.
  if (!text) return cities;
  let json: ReturnType<typeof parseJson>;
  try {
    json = parseJson(text);
  } catch {
    showError(context, messages.dataError);
    return cities;
  }
  const data = isJsonObject(json) ? json.get('data') : undefined;
  // Valid JSON without a "data" list gives an empty result silently, unlike malformed JSON above.
  if (!Array.isArray(data)) return cities;
  for (const e of data) {
    cities.push(
      new City(
        _getStringFromField(e, 'id'),
        _getStringFromField(e, 'name'),
        0,
        0,
        _getStringFromField(e, 'possessive_name'),
        _getStringFromField(e, 'domain'),
      ),
    );
  }
  return cities;
}
