import type { Node } from '../answer';
import type { CONTROLLERS } from '../methods';
import { Address } from './Address';
import { Aftersale } from './Aftersale';
import { Card } from './Card';
import { Classify } from './Classify';
import { CreateOrder } from './CreateOrder';
import { Express } from './Express';
import { Films } from './Films';
import { Index } from './Index';
import { Invoice } from './Invoice';
import { Jd } from './Jd';
import { Login } from './Login';
import { MemberCenter } from './MemberCenter';
import { MyAward } from './MyAward';
import { Notice } from './Notice';
import { Order } from './Order';
import { Pay } from './Pay';
import { Pdd } from './Pdd';
import { Product } from './Product';
import { Push } from './Push';
import { Setting } from './Setting';
import { Share } from './Share';
import { TaoBao } from './TaoBao';
import { UserAgreement } from './UserAgreement';
import { WxAccount } from './WxAccount';
import { ZiYing } from './ZiYing';

type Controllers = typeof CONTROLLERS;
type Action = { [C in keyof Controllers]: keyof Controllers[C] }[keyof Controllers];

/**
 * The answer of every method by Store action (a method without one does not compile), for the backend and the tests. The app never
 * imports this: each page's reader imports only its own module's answers.
 */
export const ANSWERS = {
  ...Login,
  ...Index,
  ...Pdd,
  ...MemberCenter,
  ...Films,
  ...Classify,
  ...ZiYing,
  ...TaoBao,
  ...Jd,
  ...Product,
  ...Address,
  ...Invoice,
  ...Express,
  ...CreateOrder,
  ...Pay,
  ...Order,
  ...MyAward,
  ...WxAccount,
  ...Aftersale,
  ...Share,
  ...Notice,
  ...Setting,
  ...Push,
  ...UserAgreement,
  ...Card,
} satisfies Record<Action, Node>;
