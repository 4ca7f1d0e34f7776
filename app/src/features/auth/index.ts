// What other features, the route table and the container may use of this feature.
export { AuthController, authControllerProvider } from "./auth_controller";
export { codeProof, hasCodeProof, PROFILE_EDIT_PATH } from "./code_proof";
export { codeInput, FIRST_SIGN_IN, validatedCode } from "./login_rules";
