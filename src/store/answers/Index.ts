import type { ApiEnvelope } from '../api';
import { finite, isRecord, text, textOnly } from '../values';
import { pddGoods, type PddGoods } from './Pdd';
import { affiliateCategory, banner, goodsRow, rowsIfList, type AffiliateCategory, type Banner, type GoodsRow } from './rows';

/** An entry of the icon grid: type 3 opens the tab named by `param_1` ("taobao", "ziying", ...). */
export interface HomeIcon {
  image: string;
  name: string;
  type: number | undefined;
  param_1: string;
}

/** The newest versions the backend announces in the home feed. */
export interface VersionRecord {
  a_url: string;
  /** 1: the Android update is offered; anything that is not a number reads as 0. */
  a_verify: number;
  a_version: string;
  i_url: string;
  i_verify: number;
  i_version: string;
  /** SHA-256 of the Android package (hex, lower case), when the backend sends one: verified before installing. */
  a_sha256?: string;
}

const flag = (v: unknown) => finite(v) ?? 0;

/** The feed's `version` as a record of its fields; undefined when it is no record. */
function versionRecord(v: unknown): VersionRecord | undefined {
  if (!isRecord(v)) return undefined;
  const record: VersionRecord = {
    a_url: text(v.a_url),
    a_verify: flag(v.a_verify),
    a_version: text(v.a_version),
    i_url: text(v.i_url),
    i_verify: flag(v.i_verify),
    i_version: text(v.i_version),
  };
  const sha256 = text(v.a_sha256).trim().toLowerCase();
  if (sha256) record.a_sha256 = sha256;
  return record;
}

/**
 * The home feed. A block whose field is not a list is undefined, so the page keeps what that
 * block showed.
 */
export interface HomeAnswer {
  banner: Banner[] | undefined;
  /** The category strip, without its first entry "优选". */
  classify: AffiliateCategory[] | undefined;
  home_icon: HomeIcon[] | undefined;
  ziying_data: GoodsRow[] | undefined;
  /** The coupon block's Pinduoduo goods, read as the marketplace's lists are (amounts in yuan). */
  pdd_data: PddGoods[] | undefined;
  /** The message bell's dot (1 shows it); undefined when the feed sends no number. */
  red_point: number | undefined;
  /** The versions announced; undefined when the feed sends none, so the last one announced stands. */
  version: VersionRecord | undefined;
}

/** `home.index`. */
export function getHome(env: ApiEnvelope): HomeAnswer {
  return {
    banner: rowsIfList(env.banner, banner),
    classify: rowsIfList(env.classify, affiliateCategory),
    home_icon: rowsIfList(env.home_icon, (i) => ({
      image: text(i.image),
      name: text(i.name),
      type: finite(i.type),
      param_1: textOnly(i.param_1),
    })),
    ziying_data: rowsIfList(env.ziying_data, goodsRow),
    pdd_data: rowsIfList(env.pdd_data, pddGoods),
    red_point: finite(env.red_point),
    version: versionRecord(env.version),
  };
}
