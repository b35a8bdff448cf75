import { updateProfileResponse } from '../model/updateProfileResponse';
import { type Result, ViewProfileResponse } from '../model/ViewProfileResponse';
import { type ScreenContext, ScreenState } from '../platform/pages/screenState';
import { ApiManager } from '../utility/ApiManager';
import { AppStrings, memberUrl } from '../utility/appStrings';
import { requestRecord } from '../utility/request';
import { Utility } from '../utility/Utility';
import { TextController } from '../Widget/textController';

/**
 * The form fields of a profile update, sent exactly as typed; the member id is shown on the editor but never
 * sent. The service check sends the same fields.
 */
export function profileUpdateForm(
  id: string,
  entries: { readonly name: string; readonly email: string; readonly mobile: string },
): Record<string, string> {
  return { id, name: entries.name, email: entries.email, mobile: entries.mobile };
}

/**
 * The profile editor: loads the member's profile into four fields (member id and mobile read-only), checks
 * the name and e-mail on "UPDATE" and sends them. It shows no busy view, but a press while an update is under
 * way sends nothing.
 */
export class _UpdateProfileScreenState extends ScreenState {
  readonly memberIdController = new TextController();
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly mobileController = new TextController();
  profile: Result | undefined;

  constructor(
    context: ScreenContext,
    readonly id: string,
  ) {
    super(context);
  }

  override initState(): void {
    void this.getProfile();
  }

  async getProfile(): Promise<void> {
    if (!(await ApiManager.checkInternet())) {
      Utility.showToast(AppStrings.noInternet);
      return;
    }
    this._notify();
    // A load that brings no answer changes nothing and says "Something went wrong"; a refusal says nothing.
    const answer = await requestRecord(
      () => new ApiManager(this.context).getCall({}, memberUrl(AppStrings.viewProfile, this.id)),
      ViewProfileResponse.fromJson,
    );
    this._notify();
    if (answer === undefined || answer.error || answer.result === undefined) return;
    const profile = answer.result;
    this.profile = profile;
    this.nameController.text = profile.name;
    this.memberIdController.text = profile.member_id;
    this.emailController.text = profile.email;
    this.mobileController.text = profile.mobile;
    this._notify();
  }

  /**
   * "UPDATE": the checks in their order; the first that fails is told and nothing is sent. Without a loaded
   * profile the read-only mobile field is empty for good, so the checks could only ask for what cannot be
   * typed: the member is told that something went wrong instead.
   */
  onTapUpdateButton(): void {
    const problem = this.profile === undefined ? AppStrings.somethingWentWrong : this.firstProblem();
    if (problem !== undefined) {
      Utility.showToast(problem);
      return;
    }
    void this.onTapUpdate();
  }

  /** One update at a time: "UPDATE" pressed again while one is under way sends nothing. */
  onTapUpdate(): Promise<void> {
    return this.once('update', () => this.sendUpdate());
  }

  private async sendUpdate(): Promise<void> {
    if (!(await ApiManager.checkInternet())) {
      Utility.showToast(AppStrings.noInternet);
      return;
    }
    const body = profileUpdateForm(this.id, {
      name: this.nameController.text,
      email: this.emailController.text,
      mobile: this.mobileController.text,
    });
    const answer = await requestRecord(
      () => new ApiManager(this.context).postCall(body, AppStrings.updateProfile),
      updateProfileResponse.fromJson,
    );
    if (answer === undefined) return;
    Utility.showToast(answer.msg);
    if (!answer.error) this.close(true);
  }

  private firstProblem(): string | undefined {
    const email = this.emailController.text;
    if (email === '') return 'Please enter email';
    if (!Utility.isValidEmail(email)) return 'Please enter valid email';
    if (this.nameController.text === '') return 'Please enter name';
    if (this.mobileController.text === '') return 'Please enter mobile';
    return undefined;
  }
}
