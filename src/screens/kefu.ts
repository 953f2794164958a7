// The customer-service page: the service's WeChat id, copied for the parent, who then adds it in WeChat.

import { config } from "../core/boot/config.js";
import { getKefu } from "../core/boot/interface.js";
import { FromHost, hostBridge, ToHost } from "../core/net/hostBridge.js";
import { Study } from "../core/progress/Study.js";
import { Component, Label, log, registerComponent, sys } from "../engine/index.js";
import { leaveToOpener } from "./servicePage.js";

export const WEIXIN_PREFIX = "客服微信：";

export class kefu extends Component {
  /** the service's WeChat id; empty until the contacts arrive */
  weixin = "";
  // WeChat opens on a confirmed copy only when this page asked for one
  private copyAsked = false;
  private leaving = false;

  override onLoad(): void {
    Study.pause();
    hostBridge.listen(FromHost.copyToClipboardSuccess, () => {
      if (!this.isValid || !this.copyAsked) return;
      this.copyAsked = false;
      sys.openURL(config.wechatScheme);
    });
  }

  override async start(): Promise<void> {
    const contacts = await getKefu();
    if (!this.isValid) return;
    this.weixin = contacts.weixin;
    const label = this.node.getChildByPath("bg/客服微信")?.getComponent(Label);
    if (label) label.string = `${WEIXIN_PREFIX}${this.weixin}`;
  }

  override onDestroy(): void {
    hostBridge.remove(FromHost.copyToClipboardSuccess);
  }

  /** "addbtn": the id goes to the clipboard; once the host confirms, WeChat opens. */
  onAdd(): void {
    if (!this.weixin) {
      log.info("kefu", "the contacts have not arrived yet");
      return;
    }
    this.copyAsked = true;
    hostBridge.send(ToHost.copyToClipboard, this.weixin);
  }

  /** Help for a parent who cannot add the id. */
  onNotAdd(): void {
    const mask = this.node.getChildByName("mask");
    if (mask) mask.active = true;
  }

  closeMask(): void {
    const mask = this.node.getChildByName("mask");
    if (mask) mask.active = false;
  }

  back(): void {
    if (this.leaving) return;
    this.leaving = true;
    void leaveToOpener(this);
  }
}
registerComponent("kefu", kefu);
