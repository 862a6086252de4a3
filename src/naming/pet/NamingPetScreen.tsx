/*
 * Puts together the pet naming form: what is typed lives in one PetInputs, the picture in one
 * PetPhotoState, and NamingFormController reads both through callbacks. NamingFormFrame receives
 * the form, the result header and the candidate card as render functions. Before a save the photo,
 * if there is one, is uploaded, and what the upload returns is stored with the other answers as
 * imageUrl. The photo state has to be disposed when the screen goes away.
 */
import { Camera, Image as ImageIcon, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { ImagePicker } from "../../platform/picker/ImagePicker";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { CandidateCard, reasonLine } from "../form/CandidateCard";
import styles from "../form/CandidateCard.module.css";
import { ChoiceChips, FormTextField, KeywordField, SectionTitle, Segment } from "../form/FormParts";
import { NAMING_FORM_ROWS } from "../form/formRows";
import { NamingFormController } from "../form/NamingFormController";
import { NamingFormFrame } from "../form/NamingFormFrame";
import { cutTo } from "../model/hangulInput";
import own from "./NamingPetScreen.module.css";
import { PetPhotoState } from "./PetPhotoState";
import { PET_GENDERS, PET_KINDS, PET_STYLES, PetInputs, petExtras, petResultHeader } from "./petForm";
import { photoBase64, uploadPetPhoto } from "./petPhoto";

const ROW = NAMING_FORM_ROWS.NamingPetScreen;

/** "반려동물 작명": a pet's name from its kind and looks, and a photo when one is given. */
const NamingPetScreen = observer(function NamingPetScreen() {
  const alive = useAlive();
  // The initialiser functions run once per mount, so a re-render keeps the same objects and with
  // them the typed text and the chosen photo.
  const [inputs] = useState(() => new PetInputs());
  const [photo] = useState(
    () =>
      new PetPhotoState(
        alive,
        (o) => ImagePicker.pick(o),
        (t, b) => Utill.showSnackBar(t, b),
      ),
  );
  // The controller is created once, yet it sees later edits: its callbacks close over inputs and
  // photo, which stay the same objects, and read their fields when called.
  const [c] = useState(
    () =>
      new NamingFormController(
        ROW,
        {
          values: () => inputs.values(),
          image: () => photoBase64(photo.photo),
          // hasImage is taken from the run passed in, not from the photo state on screen.
          moreExtras: (_input, shared, run) => petExtras(shared, run.hasImage),
          beforeSave: async (input) => {
            // Only the photo the prompt was made with; a photo removed meanwhile is still sent.
            const p = photo.photo;
            const imageUrl = p
              ? await uploadPetPhoto(p, {
                  // The ids are passed as functions, so they are read when the upload asks for
                  // them and not when the screen is built.
                  sessionId: () => CUser.to.user.sessionId,
                  userIdx: () => CUser.to.user.idx,
                  reqUpload: (req) => CHttp.ReqUpload(req),
                })
              : "";
            // The key is written even without a photo, as an empty string, so a saved pet record
            // has imageUrl either way.
            return { ...input, imageUrl };
          },
        },
        alive,
      ),
  );
  // The effect does nothing on mount; the function it returns is the cleanup that disposes the
  // photo state on unmount. Since photo keeps its identity, re-renders do not set it off.
  useEffect(() => () => photo.dispose(), [photo]);
  return (
    <NamingFormFrame
      c={c}
      input={() => <PetInput inputs={inputs} photo={photo} />}
      header={() => (
        <>
          {photo.url !== "" && <img className={own.resultPhoto} src={photo.url} alt="반려동물 사진" />}
          <h2 className={styles.header}>{petResultHeader(inputs.kind)}</h2>
        </>
      )}
      candidate={(cand) => <CandidateCard c={cand} side="" lines={[reasonLine(cand)]} />}
      sections={[]}
    />
  );
});

export default NamingPetScreen;

/**
 * The order matters: SourceButtons pairs these entries with its texts by index, so swapping them
 * would put the album's label on the camera button.
 */
const SOURCES = [
  { source: "camera", Icon: Camera },
  { source: "gallery", Icon: ImageIcon },
] as const;

/** The camera button, then the album one. */
function SourceButtons({
  photo,
  className,
  iconSize,
  texts,
}: {
  photo: PetPhotoState;
  className: string | undefined;
  iconSize: number;
  /**
   * A tuple of two makes the compiler demand one label for each source, in the order of SOURCES.
   */
  texts: readonly [camera: string, gallery: string];
}) {
  // Returns a bare array without a wrapper, so the buttons become direct children of the caller's
  // container and follow its layout. The key is required because it is a list, and void drops the
  // promise that pick returns.
  return SOURCES.map(({ source, Icon }, i) => (
    <button key={source} type="button" className={className} onClick={() => void photo.pick(source)}>
      <Icon size={iconSize} aria-hidden />
      {texts[i]}
    </button>
  ));
}

const PhotoArea = observer(function PhotoArea({ photo }: { photo: PetPhotoState }) {
  // An empty url stands for "no photo" and shows two large tiles. Otherwise the picture appears
  // with the same two sources, relabelled for replacing it, and a button that clears it. The
  // result header applies the same test.
  if (photo.url === "") {
    return (
      <div className={own.tiles}>
        <SourceButtons photo={photo} className={own.tile} iconSize={28} texts={["카메라", "앨범"]} />
      </div>
    );
  }
  return (
    <div>
      <img className={own.photo} src={photo.url} alt="반려동물 사진" />
      <div className={own.photoButtons}>
        <SourceButtons
          photo={photo}
          className={own.outlined}
          iconSize={16}
          texts={["다시 찍기", "앨범에서"]}
        />
        <button type="button" className={own.remove} aria-label="사진 지우기" onClick={() => photo.clear()}>
          <X size={18} aria-hidden />
        </button>
      </div>
    </div>
  );
});

/**
 * The screen above refers to this constant before its declaration. That works because the name is
 * looked up on render, after the whole module has been evaluated.
 */
const PetInput = observer(function PetInput({ inputs, photo }: { inputs: PetInputs; photo: PetPhotoState }) {
  // The two free text fields are cut on input, breed to 20 and features to 50. cutTo counts code
  // points, so an emoji at the limit is kept or dropped as one code point and not split into
  // halves.
  return (
    <>
      <SectionTitle>어떤 친구인가요?</SectionTitle>
      <ChoiceChips
        caption="종류"
        label="종류"
        options={PET_KINDS}
        value={inputs.kind}
        onSelect={(v) => inputs.set("kind", v)}
      />
      <FormTextField
        label="품종 (선택)"
        hint="예: 골든리트리버, 코숏"
        value={inputs.breed}
        clean={(v) => cutTo(v, 20)}
        onChange={(v) => inputs.set("breed", v)}
      />
      <Segment
        caption="성별"
        label="성별"
        options={PET_GENDERS}
        value={inputs.gender}
        onSelect={(v) => inputs.set("gender", v)}
      />
      <FormTextField
        label="색깔·특징 (선택)"
        hint="예: 흰털에 검은 점, 갈색, 까만 코"
        value={inputs.features}
        clean={(v) => cutTo(v, 50)}
        onChange={(v) => inputs.set("features", v)}
      />
      <SectionTitle>사진 (선택)</SectionTitle>
      <PhotoArea photo={photo} />
      <SectionTitle>이름 스타일</SectionTitle>
      <ChoiceChips
        label="이름 스타일"
        options={PET_STYLES}
        value={inputs.style}
        onSelect={(v) => inputs.set("style", v)}
      />
      <KeywordField
        hint="예: 행운, 활발한"
        value={inputs.keyword}
        onChange={(v) => inputs.set("keyword", v)}
      />
    </>
  );
});
