import type { StationRecord } from '../../library/types';
import { isRecord, text } from '../../library/wire/wire';
import type { PromocaoRecord } from '../routes';

export type { PromocaoRecord };

/** The promotion as the rules screen shows it: its name read as text (a number as its text). */
export type ShownPromocao = PromocaoRecord & { nome: string };

export interface RulesState {
  promocao?: ShownPromocao;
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
  const promocao: ShownPromocao = { ...param, nome: text(param.nome) };
  if (typeof promocao.descricao !== 'string') return { promocao, imageBackgroundUrl: '' };
  promocao.descricao = lineBreaks(promocao.descricao);
  if (typeof promocao.termos !== 'string') return { promocao, imageBackgroundUrl: '' };
  promocao.termos = lineBreaks(promocao.termos);
  if (!station) return { promocao, imageBackgroundUrl: '' };
  return { promocao, imageBackgroundUrl: station.image_background_url };
}
