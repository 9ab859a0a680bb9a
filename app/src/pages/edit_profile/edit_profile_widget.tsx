/*
 * Shows a form for the display name, with its state held in the model. The record comes in as a
 * prop and may be null at first, so each render offers it to the model, which fills the field
 * once. Submitting the field saves and stays on the page, while the button saves and then leaves;
 * with no record, neither writes and the page stays.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { UsersRecord } from '../../backend/schema/users_record.ts';
import { AccountFormCard, AccountPageBar } from '../../components/account/account_views.tsx';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import { fieldPresets } from '../../vorrel/field_presets.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { VoForm, VoTextField } from '../../vorrel/vorrel_form.tsx';
import { createModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { EditProfileModel } from './edit_profile_model.ts';

/** Edits the display name of the record it was given; it shows that record and does not stream it. */
export function EditProfileWidget({ userDoc }: { userDoc: UsersRecord | null }) {
  const model = createModel(EditProfileModel);
  // Called on each render because the record may come after the first one: a null leaves the field
  // empty, and a later record fills in its name unless onChanged has already reported typing. It
  // stands before the markup so that a record already in hand is in the controller when the field
  // is first drawn.
  model.seedOnce(userDoc);
  const theme = VorrelTheme.of();
  return (
    <Box
      component="main"
      aria-label="Edit Profile"
      sx={{ minHeight: '100vh', backgroundColor: theme.primaryBackground }}
    >
      <AccountPageBar title="Edit Profile" back={ChevronLeft} onBack={() => NavigationExtensions.safePop()} />
      <VoForm formKey={model.formKey}>
        <AccountFormCard>
          <Typography sx={theme.bodySmall}>Update Account Information</Typography>
          <VoTextField
            {...fieldPresets.filled(theme)}
            controller={model.nameTextController}
            focusNode={model.nameFocusNode}
            label="Name"
            hint="Please enter your name..."
            startIcon={<Person sx={{ color: theme.secondaryText }} />}
            onChanged={() => model.nameEdited()}
            onSubmitted={() => void model.saveName(userDoc)}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <VoButtonWidget
              text="Save Changes"
              onPressed={() => model.saveChanges(userDoc)}
              options={buttonPresets.formSave(theme)}
            />
          </Box>
        </AccountFormCard>
      </VoForm>
    </Box>
  );
}
