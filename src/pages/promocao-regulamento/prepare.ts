import type { StationRecord } from '../../library/types';
import type { PromocaoRecord } from '../routes';

export type { PromocaoRecord };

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
  if (!param || typeof param !== 'object' || Array.isArray(param)) return { imageBackgroundUrl: '' };
  const promocao: PromocaoRecord = { ...(param as PromocaoRecord) };
  if (typeof promocao.descricao !== 'string') return { promocao, imageBackgroundUrl: '' };
  promocao.descricao = lineBreaks(promocao.descricao);
  if (typeof promocao.termos !== 'string') return { promocao, imageBackgroundUrl: '' };
  promocao.termos = lineBreaks(promocao.termos);
  if (!station) return { promocao, imageBackgroundUrl: '' };
  const bg = station.image_background_url;
  return { promocao, imageBackgroundUrl: typeof bg === 'string' ? bg : '' };
}
