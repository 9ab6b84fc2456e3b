/*
 * Draws the name form and leaves every decision to the state object, which holds the typed name,
 * the error, the offer and the loading flag. Each render first gives that object the page's
 * context and a way to drop focus, then reads its fields back into the markup. Typing, the confirm
 * button and the offer button call its methods, whose setState calls bring the next render. While
 * a check runs, the spinner stands in the confirm button's place.
 */
import "./sign_in_page_global.css";
import checkIcon from "@material-symbols/svg-400/outlined/check.svg?raw";
import { useBuildContext } from "@platform/toolkit/build_context";
import { cssColor } from "@platform/toolkit/color";
import { useWidgetState } from "@platform/toolkit/state";
import { AppBar } from "@platform/toolkit/widgets/app_bar";
import { TextButton } from "@platform/toolkit/widgets/button";
import { CircularProgressIndicator } from "@platform/toolkit/widgets/circular_progress_indicator";
import { IconButton } from "@platform/toolkit/widgets/icon_button";
import { TextField } from "@platform/toolkit/widgets/text_field";
import { useRef } from "preact/hooks";
import { type SignInPageGlobalProps, SignInPageGlobalState } from "./sign_in_page_global_state";

/**
 * Colours are ARGB numbers, so the leading ff makes these two opaque; the hint's 0x73 is 115 of
 * 255, black at about 45 %.
 */
const black = 0xff000000;
const white = 0xffffffff;
/** As many characters as the field takes; the name check counts UTF-16 units besides. */
const maxNameLength = 11;

/** The page on which a player chooses a name: to sign in, or to rename. */
export function SignInPageGlobal(props: SignInPageGlobalProps) {
  const state = useWidgetState(() => new SignInPageGlobalState(), props);
  // Set during render, before a press can reach the state: its page-alive check reads the route
  // from here, and onSuccess receives this same context.
  state.context = useBuildContext();
  const root = useRef<HTMLDivElement>(null);
  state.fieldFocus = {
    unfocus() {
      const focused = document.activeElement;
      // Blurs only an element inside this page, so focus held elsewhere stays put. Before the root
      // is mounted the ref is null and nothing is blurred.
      if (focused instanceof HTMLElement && root.current?.contains(focused)) focused.blur();
    },
  };
  return (
    <div ref={root} class="cv-sign-in" style={{ background: cssColor(props.backgroundColor) }}>
      <AppBar backgroundColor={props.backgroundColor} elevated={false} />
      <div class="cv-sign-in__body">
        <div class="cv-sign-in__space" />
        <h1 class="cv-sign-in__heading">Your username first</h1>
        <div class="cv-sign-in__row">
          <div class="cv-sign-in__field">
            <TextField
              value={state.enteredName}
              onChanged={(text) => state.onNameChanged(text)}
              maxLength={maxNameLength}
              hint="Username"
              hintColor={0x73000000}
              cursorColor={black}
              focusColor={black}
              errorText={state.errorText}
              autofocus
            />
          </div>
          <div
            class="cv-sign-in__confirm"
            style={{ "--cv-sign-in-splash": cssColor(props.splashColor) }}
          >
            {state.isLoading ? (
              <CircularProgressIndicator
                size={27}
                strokeWidth={4}
                color={black}
                label="Checking the name"
              />
            ) : (
              <IconButton
                icon={checkIcon}
                tooltip="Confirm"
                color={white}
                onPressed={() => void state.onConfirmPressed()}
              />
            )}
          </div>
        </div>
        {state.errorOffer && (
          <div class="cv-sign-in__offer">
            <TextButton foregroundColor={black} onPressed={() => void state.onOfferPressed()}>
              {state.errorOffer.label}
            </TextButton>
          </div>
        )}
        <p class="cv-sign-in__explanation">
          Before continuing, please enter your name (english letters and numbers, 3-11 chars long)
        </p>
        <div class="cv-sign-in__space" />
      </div>
    </div>
  );
}
