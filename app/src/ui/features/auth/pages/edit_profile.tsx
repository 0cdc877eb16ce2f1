/*
 * Draws the profile form, saves it and signs the user out. The typed texts live in controllers
 * held by the page, filled once from the stored session and read back when saving. While the login
 * holder reports loading, a waiting widget takes the form's place; the controllers and the picked
 * picture outlast that, so a failed save brings the form back with its input. Signing out checks
 * the outbox first.
 */
import { IonIcon } from '@ionic/react';
import { image as imageIcon } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { router } from '@/navigation/router';
import { useCloseIfStillShown } from '@/navigation/screen_place';

import { Colors } from '@/theme/colors';
import { SessionStore } from '@/local_data_source/session_store';
import { useNotifier } from '@/utils/notifier';
import { TextController } from '@/utils/text_controller';
import { FormScope, useFormController } from '@/ui/widgets/form_scope';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { loginProvider, type LoginNotifier } from '../providers/login_provider';
import { outboxProvider } from '@/providers/outbox_provider';
import { DialogUtils } from '@/utils/dialog_utils';
import { texts, useTranslation } from '@/texts/text_look_up';
import { blurOutsideFields } from '@/ui/widgets/blur_outside_fields';
import { ProfilePhoto } from '../widgets/profile_photo';
import './edit_profile.css';

/**
 * Makes a validator that returns the message for an empty text and undefined, meaning valid, for
 * any other. The text is not trimmed, so a space counts as input.
 */
const required = (message: string) => (value: string) => (value.length === 0 ? message : undefined);

interface ProfileFields {
  phone: TextController;
  name: TextController;
  about: TextController;
  password: TextController;
}

function useProfileFields(): [ProfileFields, string | undefined] {
  // The initialiser function runs on the first draw only. Controllers made anew on each draw would
  // lose what the user has typed.
  const [fields] = useState<ProfileFields>(() => ({
    phone: new TextController(),
    name: new TextController(),
    about: new TextController(),
    password: new TextController(),
  }));
  const [storedImage, setStoredImage] = useState<string>();
  // Runs on mounting, as fields stays the same object afterwards; a stored user that changes later
  // does not overwrite the form. The password is deliberately not among the values filled in.
  useEffect(() => {
    const user = SessionStore.getUserData();
    fields.phone.text = user?.phone ?? '';
    fields.name.text = user?.userName ?? '';
    fields.about.text = user?.aboutMe ?? '';
    // Kept as state, since the photo is drawn from it and the page must draw again once it is
    // known.
    setStoredImage(user?.image);
  }, [fields]);
  return [fields, storedImage];
}

/**
 * Signing out deletes the work still on the device; with some there, the user is asked first, as
 * nobody else may see it and it cannot be sent after the session is gone.
 */
function signOutAsking(holder: LoginNotifier): void {
  // the sign-in page replaces every screen
  const signOut = () => {
    // The session is ended before navigating, so the sign-in page does not open over one that
    // still looks signed in.
    holder.logout();
    router.go('/loginPage');
  };
  // Read once, at the tap: the same number decides whether to ask and is shown in the question.
  // With 0 items the user is signed out at once; with 3, the text is filled with a count of 3.
  const unsent = outboxProvider().state.items.length;
  if (unsent === 0) {
    signOut();
    return;
  }
  // Only confirming is tied to signOut; dismissing the question changes nothing here. The texts
  // object is used directly because this is a plain function, where a hook may not be called.
  void DialogUtils.showDefaultDialog({
    title: texts.t('signOutAndDiscard'),
    text: texts.t('unsentSignOut', { count: unsent }),
    onConfirm: signOut,
  });
}

export function EditProfilePage() {
  const { t } = useTranslation();
  const holder = loginProvider();
  const loading = useNotifier(holder, (s) => s.loading);
  const form = useFormController();
  const [fields, storedImage] = useProfileFields();
  // Undefined until a picture is picked, and passed on like that, so saving without a pick sends
  // no picture.
  const [pickedImage, setPickedImage] = useState<Uint8Array>();
  const [obscure, setObscure] = useState(true);
  const closeIfStillShown = useCloseIfStillShown();

  const save = async () => {
    // Stops before anything is sent when a validator returned a message.
    if (!form.validate()) return;
    // An empty field becomes undefined, which stands for no new password; an empty text would
    // otherwise travel as one.
    const password = fields.password.text || undefined;
    // The holder takes the password before the about text, unlike the order of the fields on the
    // page. The page closes only on a truthy result.
    if (await holder.editUserData(fields.name.text, password, fields.about.text, pickedImage))
      closeIfStillShown();
  };

  // The validators are built on each draw, so their messages follow the display language. The
  // phone is shown disabled, and save does not pass it on.
  return (
    <div className="edit-profile-page">
      <TabTitleBar title={t('editProfile')} personOpensProfile={false} />
      {loading === true ? (
        <LoadingWidget />
      ) : (
        <div className="edit-profile-body" onPointerDown={blurOutsideFields}>
          <FormScope form={form}>
            <ProfilePhoto storedImage={storedImage} picked={pickedImage} onPicked={setPickedImage}>
              <IonIcon icon={imageIcon} style={{ color: Colors.greyColor }} aria-hidden="true" />
            </ProfilePhoto>
            <PrimaryTextFormField
              title={t('name')}
              hint={t('name')}
              controller={fields.name}
              fillColor={Colors.white}
              validator={required(t('pleaseEnterYourName'))}
            />
            <PrimaryTextFormField
              title={t('aboutMe')}
              hint={t('aboutMe')}
              controller={fields.about}
              minLines={3}
              maxLines={5}
              fillColor={Colors.white}
              validator={required(t('pleaseEnterSomeInfoAboutYourWord'))}
            />
            <PrimaryTextFormField
              title={t('phone')}
              hint={t('phone')}
              controller={fields.phone}
              fillColor={Colors.white}
              enabled={false}
            />
            <PrimaryTextFormField
              title={t('password')}
              hint={t('password')}
              controller={fields.password}
              keyboardType="visiblePassword"
              obscure={obscure}
              onToggle={() => setObscure((masked) => !masked)}
              fillColor={Colors.white}
            />
            <PrimaryButton text={t('save')} onTap={() => void save()} />
            <PrimaryButton
              text={t('settings')}
              color={Colors.actionBlue}
              onTap={() => void router.push('/settingsPage')}
            />
            <PrimaryButton text={t('logout')} color={Colors.actionRed} onTap={() => signOutAsking(holder)} />
          </FormScope>
        </div>
      )}
    </div>
  );
}
