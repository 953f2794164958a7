// The report page: the service phone, the report e-mail and the two official internet-report sites.

import { config } from "../core/boot/config.js";
import { getKefu } from "../core/boot/interface.js";
import { hostBridge, ToHost } from "../core/net/hostBridge.js";
import { Study } from "../core/progress/Study.js";
import { Component, Label, log, type Node, registerComponent, sys } from "../engine/index.js";
import { leaveToOpener } from "./servicePage.js";

type LinkKey = "link1" | "link2";

export class jubao extends Component {
  email = "";
  /** the service phone; empty until the contacts arrive */
  phone = "";
  link1 = "";
  link2 = "";
  /** "Canvas/bg" */
  contNode: Node | null = null;
  private leaving = false;

  override onLoad(): void {
    Study.pause();
    this.email = config.reportEmail;
    this.link1 = config.reportSites.link1;
    this.link2 = config.reportSites.link2;
    this.contNode ??= this.node.getChildByName("bg");
    this.setText("email", this.email);
    this.setText("link2", this.link2);
    void getKefu().then((contacts) => {
      if (!this.isValid) return;
      this.phone = contacts.phone;
      this.setText("phone", this.phone);
    });
  }

  private setText(name: string, text: string): void {
    const label = this.contNode?.getChildByName(name)?.getComponent(Label);
    if (label) label.string = text;
  }

  /** "phone": the host opens the dialler. */
  call(): void {
    if (!this.phone) {
      log.info("jubao", "the contacts have not arrived yet");
      return;
    }
    hostBridge.send(ToHost.callPhone, this.phone);
  }

  /** "email": the host opens mail. */
  toEmail(): void {
    if (this.email) hostBridge.send(ToHost.toEmail, this.email);
  }

  /** "link1", "link2": that report site in the system browser. */
  toLink(_event: unknown, key: string): void {
    const url = key === "link1" || key === "link2" ? this[key as LinkKey] : "";
    if (url) sys.openURL(url);
    else log.warn("jubao", `no report site "${key}"`);
  }

  back(): void {
    if (this.leaving) return;
    this.leaving = true;
    void leaveToOpener(this);
  }
}
registerComponent("jubao", jubao);
