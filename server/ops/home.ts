// What the home screen asks for: categories (with the key, cart count and update notice),
// banners, the scrolling message and whether to show the survey.

import { members, SECRET_KEY, USER_ID } from '../checks.js';
import {
  cartCount,
  isCustomer,
  newKey,
  ok,
  refuse,
  signedIn,
  type Context,
  type Operation,
} from './common.js';

export const UPDATE_REPORT = 'A new version of the app is available. Please update to continue.';

export const productcategories: Operation = {
  members: members('ow_device_id', USER_ID, 'ow_os_type', 'ow_app_version'),
  handle(body, ctx) {
    const update = ctx.controls.takeAppUpdate();
    return ok('Categories', {
      categories: ctx.state.categories,
      ow_secret_key: newKey(),
      cart_count: cartCount(ctx, body.ow_user_id === null ? null : String(body.ow_user_id)),
      need_app_update: update ? '1' : '0',
      // The app takes any non-empty value here as a forced update.
      need_app_update_forcely: update?.forced ? '1' : '',
      need_app_update_report: update ? UPDATE_REPORT : '',
    });
  },
};

export const sliderimages: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    return ok('Banners', { list: ctx.state.banners });
  },
};

export const displaymessages: Operation = {
  members: members('ow_device_id'),
  // The message itself travels as status_report.
  handle: (_body, { state }) => ok(state.message),
};

/**
 * A new customer: one with neither an order nor a saved address yet (a sign-up or a first social
 * sign-in of this run). The shop asks them how they heard of it.
 */
const isNew = (state: Context['state'], userId: string) =>
  state.customer(userId) !== undefined &&
  state.orderBook.of(userId).length === 0 &&
  state.addressBook.of(userId).length === 0;

export const canshowhdufus: Operation = {
  members: members('ow_device_id', USER_ID),
  handle(body, { controls, state }) {
    const userId = body.ow_user_id === null ? null : String(body.ow_user_id);
    // The test control's survey, else the shop's own for a new customer.
    const seeded = { title: state.survey.title, option_list: state.survey.options };
    const survey = controls.takeSurvey() ?? (userId !== null && isNew(state, userId) ? seeded : undefined);
    // Asked once per customer: one who answered is not asked again.
    if (!survey || userId === null || state.addressDesk.answered.has(userId)) return refuse('No survey now');
    state.addressDesk.offered.set(userId, survey.option_list);
    return ok('Survey', { ...survey });
  },
};
