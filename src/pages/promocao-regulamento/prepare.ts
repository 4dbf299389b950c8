import type { StationRecord } from '../../library/types';
import { isRecord, text } from '../../library/wire/wire';

/** The promotion the rules screen shows; members other than these are not read. */
export interface PromocaoRecord {
  /** Read as text (a number as its text). */
  nome: string;
  descricao?: unknown;
  question?: unknown;
  termos?: unknown;
  [member: string]: unknown;
}

export interface RulesState {
  promocao?: PromocaoRecord;
  imageBackgroundUrl: string;
}

const lineBreaks = (html: string) => html.replace(/\n/g, '<br />');

/**
 * The rules screen's state from its navigation parameter and the current station. The first step
 * that cannot be done ends the preparation and leaves no background picture; a member that is no
 * text counts as missing. The record passed in is never changed.
 */
export function preparePromocao(param: unknown, station: StationRecord | undefined): RulesState {
  if (!isRecord(param)) return { imageBackgroundUrl: '' };
  const promocao: PromocaoRecord = { ...param, nome: text(param.nome) };
  if (typeof promocao.descricao !== 'string') return { promocao, imageBackgroundUrl: '' };
  promocao.descricao = lineBreaks(promocao.descricao);
  if (typeof promocao.termos !== 'string') return { promocao, imageBackgroundUrl: '' };
  promocao.termos = lineBreaks(promocao.termos);
  if (!station) return { promocao, imageBackgroundUrl: '' };
  return { promocao, imageBackgroundUrl: station.image_background_url };
}
