// The toolkit's public API.
export * from "./animated_style";
export * from "./animation_controller";
export * from "./build_context";
export * from "./color";
export * from "./curves";
export * from "./motion";
export * from "./navigator";
export * from "./navigator_state";
export * from "./observable";
export * from "./press";
export * from "./route";
export * from "./scaffold_messenger";
export * from "./state";
export * from "./timers";
