/*
 * Describes the home page, combining own goods, Pinduoduo goods and navigation tiles.
 */
import { int, listIfAny, obj, optional, str } from '../answer';
import { pddGoods } from './Pdd';
import { affiliateCategory, goodsRow, homeIcon, tile } from './rows';

const version = obj({
  a_url: str(),
  a_verify: int(),
  a_version: str(),
  i_url: str(),
  i_verify: int(),
  i_version: str(),
  a_sha256: optional(str()),
});

/**
 * A section that is no list reads as undefined, not as empty, so the two cases stay
 * distinguishable.
 */
export const Index = {
  getHome: obj({
    banner: listIfAny(tile),
    classify: listIfAny(affiliateCategory),
    home_icon: listIfAny(homeIcon),
    ziying_data: listIfAny(goodsRow),
    pdd_data: listIfAny(pddGoods),
    red_point: int(),
    version: optional(version),
  }),
};
