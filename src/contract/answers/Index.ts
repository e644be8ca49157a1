import { int, list, obj, optional, str } from '../answer';
import { pddGoods } from './Pdd';
import { affiliateCategory, goodsRow, tile } from './rows';

const version = obj({
  a_url: str(),
  a_verify: int(),
  a_version: str(),
  i_url: str(),
  i_verify: int(),
  i_version: str(),
  a_sha256: optional(str()),
});

export const Index = {
  getHome: obj({
    banner: list(tile),
    classify: list(affiliateCategory),
    home_icon: list(tile),
    ziying_data: list(goodsRow),
    pdd_data: list(pddGoods),
    red_point: int(),
    version: optional(version),
  }),
};
